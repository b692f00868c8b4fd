import { ComingSoon } from '@/app/ComingSoon';

/** Stands in until the screen is built. */
export function Payment() {
  return <ComingSoon />;
}
