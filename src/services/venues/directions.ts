/** A site's place on the map: degrees, as the venue list gives them. */
export interface MapPlace {
  lat: number;
  lng: number;
  name: string;
}

/** Where the maps of each kind of device are opened; any other kind opens the web address. */
export type MapsPlatform = 'android' | 'ios' | 'web' | (string & {});

function degrees(value: unknown, limit: number): number | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  const number = Number(value);
  return Number.isFinite(number) && Math.abs(number) <= limit ? number : undefined;
}

/** A site's coordinates, read as numbers; none when either is missing or is not a place. */
export function siteCoordinates(
  site: { latitude?: unknown; longitude?: unknown } | undefined,
): { lat: number; lng: number } | undefined {
  const lat = degrees(site?.latitude, 90);
  const lng = degrees(site?.longitude, 180);
  return lat === undefined || lng === undefined ? undefined : { lat, lng };
}

/**
 * The address that opens the device's maps at a place: a `geo:` URI on Android, an Apple Maps
 * address on iOS, the deployment's maps template on the web. The name is percent-encoded, so a
 * venue called "Courts & Co (East)" cannot end the query or the label early.
 */
export function directionsAddress(
  platform: MapsPlatform,
  { lat, lng, name }: MapPlace,
  template: string,
): string {
  const label = encodeURIComponent(name);
  if (platform === 'android') return `geo:0,0?q=${lat},${lng}(${label})`;
  if (platform === 'ios') return `https://maps.apple.com/?ll=${lat},${lng}&q=${label}`;
  const values: Record<string, string> = { lat: String(lat), lng: String(lng), name: name };
  return template.replace(/\{(lat|lng|name)\}/g, (_, key: string) =>
    encodeURIComponent(values[key] ?? ''),
  );
}
