/** Phones have no keys to map: Space and the arrows are browser matters. */
export function installKeyboardControls(): () => void {
  return () => undefined;
}
