// Testing Library's module build has no types of its own: they are its main build's.
declare module '@testing-library/react/dist/@testing-library/react.esm.js' {
  export * from '@testing-library/react';
}

// preact/compat under a second name for the tests' 'react' (its own types cannot be re-exported).
declare module 'test-runtime:preact-compat' {
  export * from 'react';
  export { default } from 'react';
}
