import { options, type ComponentChildren } from 'preact';

// What the tests import as 'react': the app's runtime, plus a Profiler (Preact has none).
export * from 'test-runtime:preact-compat';
export { default } from 'test-runtime:preact-compat';

type RenderPhase = 'mount' | 'update';

interface ProfilerProps {
  id: string;
  onRender: (id: string, phase: RenderPhase) => void;
  children?: ComponentChildren;
}

/** Like React's: calls onRender once for each commit that rendered anything inside it. */
export function Profiler({ children }: ProfilerProps) {
  return children;
}

// Preact's internal field names (mangled): a vnode's parent and component, the commit hook.
interface TreeNode {
  type: unknown;
  props: unknown;
  __?: TreeNode | null;
  __c?: object | null;
}
type CommitHook = (...args: unknown[]) => void;
const hooks = options as typeof options & { __c?: CommitHook };

const rendered = new Map<object, ProfilerProps>();
const mounted = new WeakSet<object>();

const previousDiffed = hooks.diffed?.bind(hooks);
hooks.diffed = (vnode) => {
  for (let node = (vnode as unknown as TreeNode).__; node; node = node.__) {
    if (node.type === Profiler && node.__c) rendered.set(node.__c, node.props as ProfilerProps);
  }
  previousDiffed?.(vnode);
};

const previousCommit = hooks.__c;
hooks.__c = (...args) => {
  previousCommit?.(...args);
  for (const [component, props] of rendered) {
    const phase: RenderPhase = mounted.has(component) ? 'update' : 'mount';
    mounted.add(component);
    props.onRender(props.id, phase);
  }
  rendered.clear();
};
