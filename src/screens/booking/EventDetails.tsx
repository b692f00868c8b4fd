import { ComingSoon } from '@/app/ComingSoon';

/** Stands in until the screen is built. */
export function EventDetails() {
  return <ComingSoon />;
}
