// Counts the components React rendered in each commit, the way React's developer tools tell a
// render from a bailout: a component whose fiber did work this commit (or was mounted by it).
// Installed as the global developer-tools hook before any renderer loads, so it works for the
// test renderer under Jest and for React DOM in a browser page alike. Kept in plain JavaScript
// so a browser benchmark can hand the same text to the page as an init script.
function installComponentCount(target) {
  const FUNCTION = 0;
  const CLASS = 1;
  const FORWARD_REF = 11;
  const MEMO = 14;
  const SIMPLE_MEMO = 15;
  const PERFORMED_WORK = 1;
  const components = new Set([FUNCTION, CLASS, FORWARD_REF, MEMO, SIMPLE_MEMO]);

  const state = {
    counting: false,
    updated: 0,
    mounted: 0,
    byName: new Map(),
    blocks: new Set(),
    byBlock: new Map(),
  };
  const nameOf = (fiber) => {
    const type = fiber.type;
    if (type === null || type === undefined) return '?';
    if (typeof type === 'function') return type.displayName || type.name || '?';
    if (type.displayName) return type.displayName;
    if (type.render) return type.render.displayName || type.render.name || 'forwardRef';
    if (type.type) return type.type.displayName || type.type.name || 'memo';
    return '?';
  };
  const visit = (fiber) => {
    // Each fiber with the block (a named component given to `start`) it sits in.
    const stack = [[fiber, '(outside the blocks)']];
    while (stack.length > 0) {
      const [f, outer] = stack.pop();
      const before = f.alternate;
      let block = outer;
      if (components.has(f.tag)) {
        const name = nameOf(f);
        if (state.blocks.has(name)) block = name;
        if (before === null) state.mounted += 1;
        else if ((f.flags & PERFORMED_WORK) !== 0) {
          state.updated += 1;
          state.byName.set(name, (state.byName.get(name) || 0) + 1);
          state.byBlock.set(block, (state.byBlock.get(block) || 0) + 1);
        }
      }
      // A subtree the commit did not touch keeps its old child: nothing in it was rendered.
      if (before === null || f.child !== before.child) {
        for (let child = f.child; child !== null; child = child.sibling) stack.push([child, block]);
      }
    }
  };
  target.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) {
      const id = this.renderers.size + 1;
      this.renderers.set(id, renderer);
      return id;
    },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      if (state.counting) visit(root.current);
    },
  };
  target.__componentCount = {
    /** Counts from now on; components redrawn are also summed by the named `blocks` they are in. */
    start(blocks = []) {
      state.counting = true;
      state.updated = 0;
      state.mounted = 0;
      state.byName = new Map();
      state.blocks = new Set(blocks);
      state.byBlock = new Map();
    },
    /** What rendered since `start`: updated and mounted components, the most redrawn names, and by block. */
    read(top = 8) {
      const names = [...state.byName.entries()].sort((a, b) => b[1] - a[1]).slice(0, top);
      const blocks = [...state.byBlock.entries()].sort((a, b) => b[1] - a[1]);
      return { updated: state.updated, mounted: state.mounted, names, blocks };
    },
  };
}

if (typeof module !== 'undefined') module.exports = { installComponentCount };
