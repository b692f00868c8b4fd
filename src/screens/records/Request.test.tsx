/*
 * Fills in and submits the service request form inside the started app, with a fake server behind
 * it. The tests check which fields are marked as wrong, what is posted and where the player ends
 * up. Invalid input must stop before the network, so they look at the recorded requests as well as
 * at the screen.
 */
import { fireEvent } from '@testing-library/react-native';

import { navigationRef } from '@/app/navigation';
import type { FakeRequest, Handler } from '@/test/fakeServer';
import { advance, playerSession, startApp } from '@/test/renderApp';
import { variables } from '@/themes/variables';

const service = { id: 4, name: 'Personal Coaching', site: { area: 'Koramangala' } };

/**
 * The session can be replaced, since the form takes its first values from the stored profile.
 */
async function open(server: Record<string, Handler>, session = playerSession) {
  const app = await startApp({
    server,
    session,
    open: { route: 'Request', params: { data: service } },
  });
  await advance(0);
  return app;
}

/**
 * Reads the box's style entries directly. A style that is switched off appears as false, so it is
 * skipped before its border colour is compared.
 */
const marked = (screen: Awaited<ReturnType<typeof open>>['screen'], field: string) =>
  screen
    .getByTestId(`request-${field}-box`)
    .props.style.some(
      (style: { borderColor?: string } | false) =>
        style && style.borderColor === variables.inputErrorBorder,
    );

/**
 * Reduces the requests to the service posts and to the parts compared, so other traffic during
 * start-up does not disturb the checks.
 */
const sent = (requests: FakeRequest[]) =>
  requests
    .filter((request) => request.method === 'POST' && request.path.startsWith('api/services'))
    .map(({ method, path, body }) => ({ method, path, body }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Request', () => {
  it('marks a one-letter stored name, says why, and sends a full name once typed', async () => {
    const { screen, requests } = await open(
      { 'api/services': () => ({ status: 200, data: [] }) },
      { ...playerSession, firstName: 'A' },
    );
    expect(screen.getByTestId('request-email')).toHaveProp('value', 'player@zelvio.test');
    expect(screen.getByTestId('request-phone')).toHaveProp('value', '9876543210');
    await fireEvent.changeText(screen.getByTestId('request-comment'), 'Evenings, please.');
    await fireEvent.press(screen.getByTestId('request-submit'));
    await advance(0);
    // The results follow the order of the field names, so just the second one, the name, is
    // marked.
    expect(['email', 'name', 'phone', 'comment'].map((field) => marked(screen, field))).toEqual([
      false,
      true,
      false,
      false,
    ]);
    expect(screen.getByTestId('request-name-error')).toHaveTextContent(
      'Use letters, spaces, apostrophes or hyphens (2 to 60 characters).',
    );
    // The submit above must not have reached the server.
    expect(sent(requests)).toHaveLength(0);

    await fireEvent.changeText(screen.getByTestId('request-name'), 'Priya Sharma');
    await fireEvent.press(screen.getByTestId('request-submit'));
    await advance(0);
    // The list holds one post, the second attempt. Email and phone were never typed and come from
    // the profile; the service id is that of the record the screen was opened with.
    expect(sent(requests)).toEqual([
      {
        method: 'POST',
        path: 'api/services?access_token=player-token',
        body: {
          comment: 'Evenings, please.',
          email: 'player@zelvio.test',
          phoneNo: '9876543210',
          fullName: 'Priya Sharma',
          user: { id: 1 },
          services: { id: 4 },
        },
      },
    ]);
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'Finish',
      params: {
        message: 'Your service has been requested successfully.',
        display_data: { action: 'service_request' },
      },
    });
  });

  // The second column names the field to fill, the last one the box that must turn red. The phone
  // rows lie just below and just above ten digits.
  it.each([
    ['a name with a digit', 'name', 'Priya2', 'name'],
    ['a 9-character phone', 'phone', '987654321', 'phone'],
    ['an 11-character phone', 'phone', '98765432101', 'phone'],
    ['a blank comment', 'comment', '   ', 'comment'],
  ])('marks %s', async (_case, field, text, wrong) => {
    const { screen, requests } = await open({});
    // A valid comment goes in first, so that the value under test is the one thing wrong. In the
    // last row the blank text replaces it.
    await fireEvent.changeText(screen.getByTestId('request-comment'), 'Evenings, please.');
    await fireEvent.changeText(screen.getByTestId(`request-${field}`), text);
    await fireEvent.press(screen.getByTestId('request-submit'));
    expect(marked(screen, wrong)).toBe(true);
    expect(sent(requests)).toHaveLength(0);
  });

  it('shows the server’s refusal and keeps what was typed', async () => {
    const { screen } = await open({
      'api/services': () => ({ status: 400, statusMessage: 'This service is for members only.' }),
    });
    await fireEvent.changeText(screen.getByTestId('request-comment'), 'Evenings, please.');
    await fireEvent.press(screen.getByTestId('request-submit'));
    await advance(0);
    expect(screen.getByTestId('toast-text')).toHaveTextContent('This service is for members only.');
    // The form stays filled and open after the refusal, so the player can submit again without
    // retyping.
    expect(screen.getByTestId('request-comment')).toHaveProp('value', 'Evenings, please.');
    expect(navigationRef.getCurrentRoute()?.name).toBe('Request');
  });
});
