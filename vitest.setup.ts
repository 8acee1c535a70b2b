// Menus, dialogs and screens load their code on first use, and the first of them brings the
// component library with it: on a busy machine that can take longer than the default second.
// Only the DOM test files wait for views; the others skip loading the testing library.
if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/dom');
  configure({ asyncUtilTimeout: 5000 });
}

export {};
