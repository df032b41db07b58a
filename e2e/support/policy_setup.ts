// Every browser test fails when the page or one of its workers reported a Content-Security-Policy
// violation while it ran.
import { afterEach, expect } from 'vitest';
import { takeViolations } from './browser';

afterEach(() => {
  expect(takeViolations(), 'Content-Security-Policy violations').toEqual([]);
});
