import type { ChildNode, ParentNode } from 'domhandler';

/**
 * Makes `children` the children of `parent`, with their parent and sibling links set to match: for
 * a tree built by hand, or one whose child list was filtered.
 */
export function linkChildren(parent: ParentNode, children: ChildNode[]): void {
  parent.children = children;
  let prev: ChildNode | null = null;
  for (const child of children) {
    child.parent = parent;
    child.prev = prev;
    if (prev) prev.next = child;
    prev = child;
  }
  if (prev) prev.next = null;
}
