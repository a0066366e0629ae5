// What is out of sight is out of reach: the screen reader skips it, and in the web build
// neither Tab nor a click can reach into it (see unreachable.web.ts).
export { useUnreachable } from './unreachable';

export type HiddenProps = {
  accessibilityElementsHidden: boolean;
  importantForAccessibility: 'auto' | 'no-hide-descendants';
  'aria-hidden': boolean;
};

/** The props that hide a view and everything in it from assistive technology. */
export function hiddenProps(hidden: boolean): HiddenProps {
  return {
    accessibilityElementsHidden: hidden,
    importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
    'aria-hidden': hidden,
  };
}
