import { configure } from '@testing-library/react';

// Menus, dialogs and screens load their code on first use, and the first of them brings the
// component library with it: on a busy machine that can take longer than the default second.
configure({ asyncUtilTimeout: 5000 });
