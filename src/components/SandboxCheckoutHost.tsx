/** Hosts the sandbox's test checkout sheet above every screen. */
export function SandboxCheckoutHost() {
  return null;
}
