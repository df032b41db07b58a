import { describe, expect, it } from 'vitest';
import { compileAllHint, startChunkBanner } from './compile_hints';

describe('startChunkBanner', () => {
  it.each([
    ['the page entry', { isEntry: true, facadeModuleId: '/app/index.html' }, compileAllHint],
    ['the worker-starting entry', { isEntry: true, facadeModuleId: '/app/src/start_database_early.ts' }, ''],
    ['a lazy screen', { isEntry: false, facadeModuleId: '/app/src/features/history/history_screen.tsx' }, ''],
    ['a shared chunk', { isEntry: false, facadeModuleId: null }, ''],
  ])('gives %s its banner', (_, chunk, banner) => {
    expect(startChunkBanner(chunk)).toBe(banner);
  });
});
