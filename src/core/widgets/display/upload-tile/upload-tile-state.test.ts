/*
 * Runs all four combinations of the two flags through the state function, then feeds the resulting
 * state to the look and action functions. A row therefore fixes the whole path from flags to
 * colour, icon and word.
 */
import { CircleAlert, CircleCheck, FileUp } from 'lucide-react';
import { describe, expect, it } from 'vitest';
import { KovraColors } from '@/core/theme/kovra-colors';
import { uploadTileAction, uploadTileLook, uploadTileState } from './upload-tile-state';

describe('UploadTile state', () => {
  it.each([
    // uploaded, rejected, state, colour, icon, action
    [false, false, 'toUpload', '#8B0B92', FileUp, 'رفع'],
    [true, false, 'uploaded', '#1A7F45', CircleCheck, 'تغيير'],
    [false, true, 'rejected', '#C62828', CircleAlert, 'رفع'],
    // A rejection wins over the upload.
    [true, true, 'rejected', '#C62828', CircleAlert, 'رفع'],
  ] as const)('uploaded %s, rejected %s: %s', (uploaded, rejected, state, color, icon, action) => {
    const s = uploadTileState(uploaded, rejected);
    expect(s).toBe(state);
    // The look names a palette role, so it is resolved to its hex value first.
    expect(KovraColors[uploadTileLook(s).color]).toBe(color);
    expect(uploadTileLook(s).icon).toBe(icon);
    expect(uploadTileAction(s)).toBe(action);
  });
});
