import { Suspense, lazy } from 'react';

import { WelcomeView } from './WelcomeView';

// The navigator and everything behind it load while the welcome picture is already on screen.
const App = lazy(() => import('./App'));

export default function Root() {
  return (
    <Suspense fallback={<WelcomeView />}>
      <App />
    </Suspense>
  );
}
