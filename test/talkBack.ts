/**
 * The elements TalkBack stops at, in the order it reaches them when the user swipes through a
 * rendered tree: an element marked accessible (a button, say) is one stop and its texts are
 * read as part of it; any other text is a stop of its own. What is hidden from accessibility
 * (`importantForAccessibility` "no-hide-descendants", aria-hidden …) is passed over. The order
 * is the views' order, as Android's accessibility traversal follows it.
 */
import { isHiddenFromAccessibility } from '@testing-library/react-native';
import { textOf, type TestInstance } from './androidLayout';

export function talkBackStops(root: TestInstance): TestInstance[] {
  const stops: TestInstance[] = [];
  const walk = (element: TestInstance) => {
    if (isHiddenFromAccessibility(element)) return;
    const isText = element.type === 'Text' && textOf(element).trim() !== '';
    if ((element.props.accessible === true || isText) && element.props.accessible !== false) {
      stops.push(element);
      return;
    }
    for (const child of element.children) if (typeof child !== 'string') walk(child);
  };
  walk(root);
  return stops;
}
