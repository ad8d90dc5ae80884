// Every test starts from the same process-wide state: no silent-error hook and a fresh mock backend.
import { afterEach } from 'vitest';
import { SilentErrors } from '@/core/utils/silent-errors';
import { MockBackend } from '@/data/mock/mock-backend';

afterEach(() => {
  SilentErrors.hook = undefined;
  MockBackend.resetForTests();
});
