/*
 * Checks how readSettings turns a map of EXPO_PUBLIC_* texts into settings: which default stands
 * in for a missing text, what is derived from the given ones, and which texts are refused with a
 * SettingsError. The cases hand in their own map and do not go through the cached settings(), so
 * they do not depend on each other's order.
 */
import { readSettings, SettingsError } from './config';

describe('settings', () => {
  it('defaults the back end to the page origin on the web, and to the local sandbox elsewhere', () => {
    expect(readSettings({}, 'http://localhost:43123').apiURL).toBe('http://localhost:43123/');
    // An explicit undefined still triggers the default parameter, so pageOrigin() runs here; the
    // sandbox address comes out because that finds no web page.
    expect(readSettings({}, undefined).apiURL).toBe('http://localhost:8080/');
  });

  it('derives the picture base and the Base64 client credential', () => {
    const s = readSettings({
      EXPO_PUBLIC_API_URL: 'https://api.zelvio.in',
      EXPO_PUBLIC_OAUTH_CLIENT_ID: 'id',
      EXPO_PUBLIC_OAUTH_CLIENT_SECRET: 'secret',
    });
    // The slash is added by checkApiURL, and the picture base relies on it, being plain
    // concatenation.
    expect(s.apiURL).toBe('https://api.zelvio.in/');
    expect(s.imgURL).toBe('https://api.zelvio.in/api/users/getImage/');
    expect(s.clientCredential).toBe('aWQ6c2VjcmV0');
  });

  // Host names are compared whole, so one that merely begins with "localhost" does not count as
  // loopback, and loopback excuses http but not ftp.
  it.each([
    ['https://api.zelvio.in/', true],
    ['http://localhost:8080/', true],
    ['http://127.0.0.1:9000/', true],
    ['http://[::1]:8080/', true],
    ['http://api.zelvio.in/', false],
    ['http://localhost.evil.example/', false],
    ['ftp://localhost/', false],
    ['not a url', false],
  ])('accepts %s: %s', (url, accepted) => {
    const read = () => readSettings({ EXPO_PUBLIC_API_URL: url });
    if (accepted) expect(read).not.toThrow();
    else expect(read).toThrow(SettingsError);
  });

  it('uses the sandbox checkout unless the Razorpay gateway is asked for', () => {
    expect(readSettings({}).gateway).toBe('sandbox');
    expect(readSettings({ EXPO_PUBLIC_PAYMENT_GATEWAY: 'razorpay' }).gateway).toBe('razorpay');
  });

  // An empty text must take the default before Number sees it, since Number('') is 0 and would be
  // refused.
  it.each<[string | undefined, number | 'refused']>([
    [undefined, 30000],
    ['', 30000],
    ['12', 12000],
    ['0.5', 500],
    ['0', 'refused'],
    ['-3', 'refused'],
    ['soon', 'refused'],
  ])('reads the request time-out %p as %p', (seconds, expected) => {
    const read = () => readSettings({ EXPO_PUBLIC_REQUEST_TIMEOUT_SECONDS: seconds });
    if (expected === 'refused') expect(read).toThrow(SettingsError);
    else expect(read().requestTimeoutMs).toBe(expected);
  });

  // Unlike the time-out, 0 is valid here, while 1.5 fails the whole-number check.
  it.each<[string | undefined, number | 'refused']>([
    [undefined, 90],
    ['', 90],
    ['30', 30],
    ['0', 0],
    ['1.5', 'refused'],
    ['-1', 'refused'],
    ['a year', 'refused'],
  ])('reads the booking horizon %p as %p', (days, expected) => {
    const read = () => readSettings({ EXPO_PUBLIC_BOOKING_HORIZON_DAYS: days });
    if (expected === 'refused') expect(read).toThrow(SettingsError);
    else expect(read().bookingHorizonDays).toBe(expected);
  });

  it.each<[string | undefined, number | 'refused']>([
    [undefined, 60],
    ['15', 15],
    ['0', 0],
    ['-5', 'refused'],
    ['an hour', 'refused'],
  ])('reads the reminder lead time %p as %p', (minutes, expected) => {
    const read = () => readSettings({ EXPO_PUBLIC_REMINDER_MINUTES: minutes });
    if (expected === 'refused') expect(read).toThrow(SettingsError);
    else expect(read().reminderMinutes).toBe(expected);
  });

  it('takes only a web address as the maps template', () => {
    expect(readSettings({}).mapsURLTemplate).toContain('{lat}');
    const osm = 'https://www.openstreetmap.org/?mlat={lat}&mlon={lng}';
    expect(readSettings({ EXPO_PUBLIC_MAPS_URL_TEMPLATE: osm }).mapsURLTemplate).toBe(osm);
    // The first text parses as a URL and fails on its protocol; the second does not parse at all.
    for (const bad of ['javascript:alert(1)', 'maps here'])
      expect(() => readSettings({ EXPO_PUBLIC_MAPS_URL_TEMPLATE: bad })).toThrow(SettingsError);
  });
});
