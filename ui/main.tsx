/*
 * Starts the page: two page-wide helpers run first, then React renders App in strict mode inside
 * an error boundary, provided the root element exists.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './shell/App.js';
import { AppErrorBoundary } from './shell/screens/AppErrorBoundary.js';
import { keepHiddenContentInert } from './components/keepHiddenContentInert.js';
import { keepFocusInPage } from './components/keepFocusInPage.js';
import './index.css';

keepHiddenContentInert();
keepFocusInPage();

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <AppErrorBoundary>
        <App />
      </AppErrorBoundary>
    </StrictMode>,
  );
}
