import { Platform } from 'react-native';

import { IconAction } from '@/components/IconAction';
import { settings } from '@/services/config';
import { helper } from '@/services/helper';
import { SOMETHING_WENT_WRONG } from '@/services/http/ApiClient';
import type { VenueEntry } from '@/services/http/records';
import { openMaps } from '@/services/platform/maps';
import { directionsAddress, siteCoordinates } from '@/services/venues/directions';
import { useAppSelector } from '@/state';

type Site = VenueEntry['site'];

export type DirectionsButtonProps =
  /** The venue's own site, as the venue list gives it. */
  | { site: Site; siteId?: never }
  /** A record's site id, looked up in the venue list (a booking carries no coordinates). */
  | { siteId: unknown; site?: never };

/** "Directions": the device's maps at the site; nothing for a site without coordinates. */
export function DirectionsButton(props: DirectionsButtonProps) {
  const venues = useAppSelector((state) => state.dashData.orginalData);
  const site =
    props.site ??
    (props.siteId == null
      ? undefined
      : venues?.find((entry) => String(entry.site?.id) === String(props.siteId))?.site);
  const place = siteCoordinates(site);
  if (!site || !place) return null;
  const name = site.name ?? site.area ?? '';

  const open = async () => {
    const address = directionsAddress(Platform.OS, { ...place, name }, settings().mapsURLTemplate);
    if (!(await openMaps(address))) helper.errorToast(SOMETHING_WENT_WRONG);
  };

  return (
    <IconAction
      icon="navigate-outline"
      label="Directions"
      accessibilityRole="link"
      accessibilityLabel={`Directions to ${name}`}
      onPress={() => void open()}
      testID="directions"
    />
  );
}
