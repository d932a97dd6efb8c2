// Placeholder start-up until the app's start-up lands: the themed root frame with the app's name.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppFrame } from './app/app';

const root = document.getElementById('root');
if (root === null) throw new Error('The page has no #root element');
createRoot(root).render(
  <StrictMode>
    <AppFrame>
      <main>Dorvela</main>
    </AppFrame>
  </StrictMode>,
);
