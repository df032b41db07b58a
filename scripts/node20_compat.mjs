// vitest 5 declares Node 22; on Node 20 its reporter calls Map.groupBy when it prints failures.
// Loaded with `node --import` into the vitest process only; the app never sees it.
if (typeof Map.groupBy !== 'function') {
  Map.groupBy = (items, keyOf) => {
    const groups = new Map();
    let index = 0;
    for (const item of items) {
      const key = keyOf(item, index++);
      const group = groups.get(key);
      if (group) group.push(item);
      else groups.set(key, [item]);
    }
    return groups;
  };
}
if (typeof Object.groupBy !== 'function') {
  Object.groupBy = (items, keyOf) => {
    const groups = Object.create(null);
    let index = 0;
    for (const item of items) {
      const key = keyOf(item, index++);
      if (Object.hasOwn(groups, key)) groups[key].push(item);
      else groups[key] = [item];
    }
    return groups;
  };
}
