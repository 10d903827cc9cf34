import { Fragment } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './App';

createRoot(document.getElementById('root')!).render(
  <Fragment>
    <App />
  </Fragment>,
);
