// Every test starts from the same process-wide state: no silent-error hook and a fresh mock backend.
import { configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { SilentErrors } from '@/core/utils/silent-errors';
import { MockBackend } from '@/data/mock/mock-backend';

afterEach(() => {
  SilentErrors.hook = undefined;
  MockBackend.resetForTests();
});

// Components render as the app renders them: mounted, unmounted and mounted again in development.
configure({ reactStrictMode: true });
