/*
 * Pins the map address built for each platform and the reading of a site's coordinates. The
 * address cases compare whole strings, so the order of the fields and the encoding of the name
 * count as much as the numbers. The coordinate cases give either a usable pair or undefined, never
 * half a pair.
 */
import { directionsAddress, siteCoordinates } from './directions';

/**
 * The `%2C` between the placeholders is part of the template and comes out as written; only the
 * braces are filled in.
 */
const TEMPLATE = 'https://www.google.com/maps/search/?api=1&query={lat}%2C{lng}';
const hub = { lat: 12.9352, lng: 77.6245, name: 'Koramangala Sports Hub' };

describe('directionsAddress', () => {
  // Each row is platform, place, template and expected address. The android and ios rows get a
  // template too, but their expected addresses take nothing from it. The row that repeats `{lat}`
  // needs every occurrence filled, not just the first.
  it.each([
    ['android', hub, TEMPLATE, 'geo:0,0?q=12.9352,77.6245(Koramangala%20Sports%20Hub)'],
    [
      'ios',
      hub,
      TEMPLATE,
      'https://maps.apple.com/?ll=12.9352,77.6245&q=Koramangala%20Sports%20Hub',
    ],
    ['web', hub, TEMPLATE, 'https://www.google.com/maps/search/?api=1&query=12.9352%2C77.6245'],
    // The name cannot close the label or start another query field.
    [
      'android',
      { ...hub, name: 'Courts & Co (East)' },
      TEMPLATE,
      'geo:0,0?q=12.9352,77.6245(Courts%20%26%20Co%20(East))',
    ],
    [
      'ios',
      { ...hub, name: 'A&q=evil #1' },
      TEMPLATE,
      'https://maps.apple.com/?ll=12.9352,77.6245&q=A%26q%3Devil%20%231',
    ],
    [
      'web',
      { lat: -33.8568, lng: 151.2153, name: 'Opera & Co' },
      'https://maps.example/?at={lat},{lng}&label={name}&again={lat}',
      'https://maps.example/?at=-33.8568,151.2153&label=Opera%20%26%20Co&again=-33.8568',
    ],
    // A device that is neither phone nor browser opens the web address.
    [
      'windows',
      hub,
      'https://maps.example/{name}',
      'https://maps.example/Koramangala%20Sports%20Hub',
    ],
  ])('%s: %j → %s', (platform, place, template, expected) => {
    expect(directionsAddress(platform, place, template)).toBe(expected);
  });
});

describe('siteCoordinates', () => {
  // Numeric text counts as a number, and 0, 0 is a real place, so a plain truthiness test would
  // fail here. Empty text and null must be refused before conversion, since Number turns both into
  // 0. Latitude 91 and longitude 180.5 lie just outside the ranges of 90 and 180 degrees.
  it.each([
    [
      { latitude: 12.9352, longitude: 77.6245 },
      { lat: 12.9352, lng: 77.6245 },
    ],
    [
      { latitude: '12.9352', longitude: '77.6245' },
      { lat: 12.9352, lng: 77.6245 },
    ],
    [
      { latitude: 0, longitude: 0 },
      { lat: 0, lng: 0 },
    ],
    [{ latitude: 12.9 }, undefined],
    [{ latitude: null, longitude: 77.6 }, undefined],
    [{ latitude: '', longitude: '' }, undefined],
    [{ latitude: 'north', longitude: 77.6 }, undefined],
    [{ latitude: 91, longitude: 77.6 }, undefined],
    [{ latitude: 12.9, longitude: 180.5 }, undefined],
    [undefined, undefined],
  ])('%j → %j', (site, expected) => {
    expect(siteCoordinates(site)).toEqual(expected);
  });
});
