import '@testing-library/jest-dom/vitest';
import './dialog-stand-in';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// The first render of a lazily loaded screen compiles its module; on a loaded CI machine that alone
// can take longer than the library's default of one second.
configure({ asyncUtilTimeout: 5_000 });

afterEach(() => cleanup());
