/*
 * Opens the two information pages in the running app and checks the text each one shows. Both
 * tests go through one helper that reads the page's single paragraph, then match key phrases and a
 * length range instead of the full wording. The operator name and the clock are fixed so that the
 * ownership notice can be predicted.
 */
import { screen, within } from '@testing-library/react-native';

import { startApp } from '@/test/renderApp';

// Only the operator name is replaced; the other settings and exports stay real, because the app
// started in these tests reads them too.
jest.mock('@/services/config', () => {
  const actual = jest.requireActual('@/services/config');
  return {
    ...actual,
    settings: () => ({ ...actual.settings(), operatorName: 'Quarry Sports LLP' }),
  };
});

/** The one paragraph a page shows, as one string. */
const paragraph = (testID: string) => {
  // The pattern picks texts holding at least one word character, and the search stays inside the
  // page's own element. A second such text would fail the length check below.
  const texts = within(screen.getByTestId(testID))
    .getAllByText(/\w/)
    .map((text) => text.props.children);
  expect(texts).toHaveLength(1);
  return String(texts[0]);
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the information pages', () => {
  it('presents Zelvio to players and to the clubs, naming it in each of three sentences', async () => {
    await startApp({ open: { route: 'AboutUs' } });
    const about = paragraph('about-us');
    // The lookbehind splits at the space after a full stop and leaves the stop with its sentence.
    const sentences = about.split(/(?<=\.) /);
    expect(sentences).toHaveLength(3);
    for (const sentence of sentences) expect(sentence).toMatch(/\bZelvio\b/);
    expect(about).toMatch(/outdoor sports and workouts/);
    expect(about).toMatch(/clubs, fitness centres and trainers/);
    expect(about).toMatch(/players and teams .* digital experience/);
    expect(about).toMatch(/sports clubs, groups and fitness centres manage their members, venues/);
    expect(about.length).toBeGreaterThan(430);
    expect(about.length).toBeLessThan(530);
  });

  it("shows the terms of use with this year's ownership notice of the operating company", async () => {
    // This needs the fake timers set before each test. A midday in June falls in 2031 in every
    // time zone.
    jest.setSystemTime(new Date('2031-06-01T12:00:00Z'));
    await startApp({ open: { route: 'TermsnCondition' } });
    const terms = paragraph('terms');
    // Joined by ".*", the phrases must appear in this order with anything between them, and the
    // last one must end the text.
    expect(terms).toMatch(
      new RegExp(
        [
          'you accept these terms and conditions in full',
          'By registering with the service or by submitting any material to it, you expressly agree',
          'you consent to our use of cookies in accordance with our privacy and cookies policy',
          'copyright © 2031 Quarry Sports LLP\\. All rights reserved\\.',
          'all these intellectual property rights are reserved\\.$',
        ].join('.*'),
      ),
    );
    expect(terms.length).toBeGreaterThan(900);
    expect(terms.length).toBeLessThan(1150);
  });
});
