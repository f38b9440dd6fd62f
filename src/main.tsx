import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './MyApp';

/** The entry point: builds the shell and runs it; nothing else happens first. */
export function main(): void {
  const root = document.getElementById('root');
  if (!root) throw new Error('No #root element to show the app in');
  createRoot(root).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

main();
