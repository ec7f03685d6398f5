import { startTransition, useEffect, useState, type ComponentType } from 'react';

import { WelcomeView } from './WelcomeView';

/**
 * The welcome picture until the navigator and everything behind it have loaded. The first render of
 * the app is a transition, so React draws it in slices between which the page stays responsive.
 */
export default function Root() {
  const [App, setApp] = useState<ComponentType | null>(null);
  const [failure, setFailure] = useState<unknown>(null);
  useEffect(() => {
    // Split off: the page's first script holds only the welcome.
    import('./loadApp')
      .then((m) => m.loadApp())
      .then(
        (module) => startTransition(() => setApp(() => module.default)),
        (err: unknown) => setFailure(() => err),
      );
  }, []);
  // A start that cannot load fails as loudly as a module that throws.
  if (failure) throw failure;
  return App ? <App /> : <WelcomeView />;
}
