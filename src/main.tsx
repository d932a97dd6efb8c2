// Placeholder start-up until the app's root view lands: renders the app's name in the root.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

const root = document.getElementById('root');
if (root === null) throw new Error('The page has no #root element');
createRoot(root).render(
  <StrictMode>
    <main>Dorvela</main>
  </StrictMode>,
);
