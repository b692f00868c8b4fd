// In the browser gesture-handler needs no set-up before the app: it arrives with the drawer.
export {};
