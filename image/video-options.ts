// The video screen's fixed lists: it shows a generation's options and starts none.

export interface VideoModel {
  /**
   * `videoCost` takes this id, and `DEFAULT_VIDEO_MODEL` must equal one of them.
   */
  id: string;
  name: string;
  description: string;
  /**
   * A key for `logoColour`, not an address. Several models may share one, as both Veo entries do.
   */
  icon: string;
  isNew?: boolean;
  isPremium?: boolean;
}

export const VIDEO_MODELS: readonly VideoModel[] = [
  { id: 'sora2', name: 'Sora 2', description: 'OpenAI 全新 AI 模型，可生成生動如電影般的影片。', icon: 'sora', isNew: true, isPremium: true },
  { id: 'veo3', name: 'Veo 3', description: 'Google最新的AI視頻生成模型，能將文本或圖像提示轉化為高質量視頻。', icon: 'google', isPremium: true },
  {
    id: 'veo2',
    name: 'Veo 2',
    description:
      'Google的高級AI視頻生成模型Veo 2，能創建超現實視頻，在物理模擬、真實感和提示遵循方面表現出色。支援高級控制，如鏡頭角度、藝術風格和特效。',
    icon: 'google',
  },
  { id: 'svd', name: 'SVD', description: '開源的圖像到視頻模型，可將靜態圖片轉換為短視頻，生成速度快。', icon: 'svd' },
  { id: 'pika', name: 'Pika', description: '生成速度快，支援創作高質量視頻。', icon: 'pika' },
  { id: 'runway', name: 'Runway Gen-3', description: '支援生成10秒720p視頻，25fps，快速高效。', icon: 'runway' },
];

export type VideoMode = 'image-to-video' | 'text-to-video';
export const VIDEO_MODES: readonly VideoMode[] = ['image-to-video', 'text-to-video'];
export const VIDEO_DURATIONS = ['4s', '8s', '12s'] as const;
export const VIDEO_RATIOS = ['16:9', '9:16'] as const;

export const DEFAULT_VIDEO_MODEL = 'veo3';
export const DEFAULT_DURATION = '4s';
/**
 * An index into `ADHERENCE_NAMES`, counted from 0: 2 is 'Strict Adherence'.
 */
export const DEFAULT_ADHERENCE = 2;
/** Image to video always runs this long. */
export const IMAGE_TO_VIDEO_DURATION = '8s';

const ADHERENCE_NAMES = ['Very Creative', 'Creative', 'Strict Adherence', 'Very Strict', 'Exact'];

/**
 * A level outside 0 to 4 or a fraction, such as -1, 5 or 1.5, gets the default level's name
 * instead of undefined.
 */
export function adherenceName(level: number): string {
  return Number.isInteger(level) && level >= 0 && level < ADHERENCE_NAMES.length ? ADHERENCE_NAMES[level] : 'Strict Adherence';
}

/** Credits of a text-to-video generation; image to video shows none. */
export function videoCost(modelId: string): number {
  // Every id but `sora2` costs 1600, an unknown one included, so a new model with another price
  // needs its own case here.
  return modelId === 'sora2' ? 200 : 1600;
}

const LOGO_COLOURS: Readonly<Record<string, string>> = { sora: '#1a1a1a', svd: '#1a1a1a', pika: '#1a1a1a', runway: '#1a1a1a' };

export function logoColour(icon: string): string {
  // Icons without an entry get grey: `google` gives '#999', while `sora` gives '#1a1a1a'.
  return LOGO_COLOURS[icon] ?? '#999';
}
