import { AccessibilityInfo } from 'react-native';

/**
 * How long a message with an action stays on screen for this user: Android's "Time to take
 * action" accessibility setting when it asks for longer than `originalMs` (Android 10 and newer;
 * older versions answer `originalMs`), so that a TalkBack user can reach the action in time.
 * Never shorter than `originalMs`: React Native answers 0 when it has no accessibility manager.
 */
export async function recommendedTimeoutMs(originalMs: number): Promise<number> {
  try {
    const recommended: unknown = await AccessibilityInfo.getRecommendedTimeoutMillis(originalMs);
    return typeof recommended === 'number' && Number.isFinite(recommended)
      ? Math.max(recommended, originalMs)
      : originalMs;
  } catch {
    // Without an answer the message keeps its usual time rather than staying up for good.
    return originalMs;
  }
}
