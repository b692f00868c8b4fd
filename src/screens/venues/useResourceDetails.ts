import { useState } from 'react';

import { useApi, useSessionToken } from '@/hooks/useApi';
import { useMountEffect } from '@/hooks/useMountEffect';
import type {
  AmenityRecord,
  EventRecord,
  PlanRecord,
  SessionRecord,
  VenueEntry,
} from '@/services/http/records';
import { readSession } from '@/services/session/session';

/**
 * What the venue details show besides the entry itself: fetched once, when the screen is first
 * created, one request after the other. Coming back to the screen fetches nothing, so a plan
 * bought meanwhile still shows as it did.
 */
export function useResourceDetails(venue: VenueEntry) {
  const api = useApi();
  const token = useSessionToken();
  const [amenities, setAmenities] = useState<AmenityRecord[]>([]);
  const [plans, setPlans] = useState<PlanRecord[]>([]);
  const [events, setEvents] = useState<EventRecord[]>([]);
  const [userDetails, setUserDetails] = useState<SessionRecord>();
  // Unset until an amenities reply has arrived: only then may the empty text show.
  const [noAmenities, setNoAmenities] = useState<boolean>();

  // Fetched once, for the entry the screen was opened with.
  useMountEffect((isGone) => {
    const siteId = venue.site.id;

    const apiCallAminities = async () => {
      const reply = await api.amenities(siteId);
      if (isGone() || reply.kind !== 'ok') return;
      const list = reply.data?.[0] ?? [];
      setAmenities(list);
      setNoAmenities(list.length === 0);
    };

    const apiCallMembership = async (userId: number) => {
      const reply = await api.plans(siteId, userId);
      if (!isGone() && reply.kind === 'ok') setPlans(reply.data?.[0] ?? []);
    };

    const apiCallEvents = async (userId: number) => {
      const reply = await api.siteEvents(siteId, userId);
      if (!isGone() && reply.kind === 'ok') setEvents(reply.data?.[0] ?? []);
    };

    void (async () => {
      const session = await readSession();
      if (isGone() || !session) return;
      setUserDetails(session);
      // Each request waits for the one before, whatever its outcome.
      await apiCallAminities();
      if (isGone()) return;
      await apiCallMembership(session.id);
      if (isGone()) return;
      await apiCallEvents(session.id);
    })();
  });

  return { token, pictures: api.pictures, amenities, plans, events, userDetails, noAmenities };
}
