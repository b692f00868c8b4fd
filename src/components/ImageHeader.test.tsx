/*
 * Opens the venue details directly with a venue record and checks which picture the header shows,
 * first after loading and then after a reported load error.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { VenueEntry } from '@/services/http/records';
import { advance, startApp } from '@/test/renderApp';

/**
 * The three ids differ on purpose of the check below: the address must end in resource 11, not
 * venue 40 or site 5.
 */
const venue: VenueEntry = {
  id: 40,
  resource: { id: 11, category: 'Badminton' },
  site: { id: 5, name: 'Smash Arena', area: 'Koramangala', organization: { id: 1 } },
};

// The picture view takes its sources as lists.
const shown = () => screen.getByTestId('image-header-picture').props.source[0];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ImageHeader picture', () => {
  it("shows the venue's picture, and the default facility picture once it fails to load", async () => {
    await startApp({
      open: { route: 'ResourceDetails', params: { title: 'Badminton', data: venue } },
    });
    await advance(0);
    expect(shown().uri).toMatch(/resource\/11\?access_token=player-token$/);
    await fireEvent(screen.getByTestId('image-header-picture'), 'error', {
      nativeEvent: { error: 'HTTP 404' },
    });
    // The fallback is a bundled asset, recognised in Jest by testUri instead of a remote uri.
    expect(shown().testUri).toMatch(/default_facility_img\.jpg$/);
  });
});
