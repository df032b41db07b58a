// The minute clock of the summary panel: the local now once a minute while it is watched, the
// first tick a minute after watching starts. setInterval lets a browser test's clock drive it.
import type { AsyncValue } from '../../state/async_value';
import type { Atom } from '../../state/jotai';
import { autoReleasedFeed, type FeedWatch } from '../../state/watched_feed';
import { DateTime, MS_PER_MINUTE } from '../../util/date_time';

const minuteTicks: FeedWatch<DateTime> = {
  subscribe(onData) {
    const timer = setInterval(() => onData(DateTime.now()), MS_PER_MINUTE);
    return () => clearInterval(timer);
  },
};

export const nowProvider: Atom<AsyncValue<DateTime>> = autoReleasedFeed(() => () => minuteTicks);
