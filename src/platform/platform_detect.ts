// Tells Android, iOS (iPadOS included) and everything else apart, for choosing store links.
// Never throws; anything it cannot read counts as 'other'.

export type DevicePlatform = 'android' | 'ios' | 'other';

export interface PlatformClues {
  userAgent: string;
  /** `navigator.userAgentData.platform`, where the browser has it (Chromium). */
  uaDataPlatform?: string | undefined;
  maxTouchPoints: number;
}

export function classifyPlatform({ userAgent, uaDataPlatform, maxTouchPoints }: PlatformClues): DevicePlatform {
  if (uaDataPlatform === 'Android') return 'android';
  if (uaDataPlatform === 'iOS') return 'ios';
  if (/Android/i.test(userAgent)) return 'android';
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios';
  // iPadOS asks for desktop pages by posing as a Mac; no Mac has a touch screen.
  if (/Macintosh/i.test(userAgent) && maxTouchPoints > 1) return 'ios';
  return 'other';
}

interface NavigatorWithUaData {
  userAgentData?: { platform?: unknown };
}

export function detectPlatform(): DevicePlatform {
  try {
    const uaDataPlatform = (navigator as Navigator & NavigatorWithUaData).userAgentData?.platform;
    return classifyPlatform({
      userAgent: navigator.userAgent,
      uaDataPlatform: typeof uaDataPlatform === 'string' ? uaDataPlatform : undefined,
      maxTouchPoints: navigator.maxTouchPoints || 0,
    });
  } catch {
    return 'other';
  }
}
