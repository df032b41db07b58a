/*
 * Checks on a short page text where the early script tag is placed, and that a page offering no
 * place for it is refused.
 */
import { describe, expect, it } from 'vitest';
import { insertEarlyScript } from './early_worker_plugin';

const page = [
  '<head>',
  '    <meta http-equiv="Content-Security-Policy" content="script-src \'self\'" />',
  '    <title>Pomelix</title>',
  '    <script type="module" crossorigin src="/assets/index-a1.js"></script>',
  '    <link rel="modulepreload" crossorigin href="/assets/start-b2.js">',
  '  </head>',
].join('\n');

describe('insertEarlyScript', () => {
  // The policy must stay above the new tag, since a meta policy does not govern scripts that
  // precede it.
  it('puts an async module script before the start chunk and after the policy, at its indent', () => {
    const lines = insertEarlyScript(page, '/assets/start-b2.js').split('\n');
    expect(lines.slice(2, 5)).toEqual([
      '    <title>Pomelix</title>',
      '    <script type="module" async crossorigin src="/assets/start-b2.js"></script>',
      '    <script type="module" crossorigin src="/assets/index-a1.js"></script>',
    ]);
    // Exactly one line is added, so nothing else was split or dropped.
    expect(lines).toHaveLength(page.split('\n').length + 1);
  });

  it('refuses a page without a module script rather than leaving the worker to start late', () => {
    expect(() => insertEarlyScript('<head><title>x</title></head>', '/a.js')).toThrow(/no module script/);
  });
});
