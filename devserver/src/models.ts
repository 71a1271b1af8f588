// The stand-in's models: what the model lists answer, and how each model behaves when scripted.

export interface ModelEntry {
  /**
   * Ids are unique within a table but not across the two: 3 is in both the chat and the image
   * table, so a lookup must know which list it is for.
   */
  modelId: number;
  modelName: string;
  modelType: 'text' | 'image';
  /** Credit class; the server sends it as a number or as text, and the app takes both. */
  modelClass: 1 | 2 | '1' | '2';
  requiredPoints: number;
  modelDescription: string;
  iconFileName: string;
  /**
   * Left out of the tables and added when a list is built, because it depends on the origin of the
   * request.
   */
  modelIcon: string;
  supportReasoning: 0 | 1;
  supportWebSearch: 0 | 1;
}

export interface ImageModel {
  modelId: number;
  modelName: string;
  modelIcon?: string;
  modelDescription?: string;
  requiredPoints: number;
  /**
   * A missing `maxOutputImages` is meaningful, so keep it absent instead of filling in a number
   * here.
   */
  capabilities: { supportedAspectRatios: string[]; maxOutputImages?: number };
}

/**
 * How a model answers when a chat or image route plays it: a plain scripted answer, an answer
 * with generated images, a failure every time, or an answer that reads the attached files back.
 */
export type ModelScript = 'answer' | 'images' | 'fails' | 'reads';

/**
 * Keeps what a list sends apart from how the model behaves; the list builders read only `entry`,
 * so `script` never reaches a response.
 */
interface Scripted<T> {
  entry: Omit<T, 'modelIcon'>;
  script: ModelScript;
}

/**
 * Row order is the order of the chat list. The image model 3 belongs here too, marked by its
 * `modelType`.
 */
const TEXT_MODELS: Scripted<ModelEntry>[] = [
  {
    entry: {
      modelId: 5,
      modelName: 'Quorvane Swift',
      modelType: 'text',
      modelClass: 1,
      requiredPoints: 1,
      modelDescription: 'Quick everyday answers',
      iconFileName: 'quorvane',
      supportReasoning: 0,
      supportWebSearch: 1,
    },
    script: 'answer',
  },
  {
    entry: {
      modelId: 6,
      modelName: 'Qwen Lite',
      modelType: 'text',
      modelClass: 1,
      requiredPoints: 1,
      modelDescription: 'Small and thoughtful',
      iconFileName: 'qwen',
      supportReasoning: 1,
      supportWebSearch: 0,
    },
    script: 'answer',
  },
  {
    entry: {
      modelId: 7,
      modelName: 'Quorvane Sage',
      modelType: 'text',
      modelClass: 2,
      requiredPoints: 5,
      modelDescription: 'Careful reasoning with web search',
      iconFileName: 'gpt5',
      supportReasoning: 1,
      supportWebSearch: 1,
    },
    script: 'answer',
  },
  {
    entry: {
      modelId: 8,
      modelName: 'Quorvane Lens',
      modelType: 'text',
      modelClass: '2',
      requiredPoints: 8,
      modelDescription: 'Answers with pictures',
      iconFileName: 'gemini3',
      supportReasoning: 0,
      supportWebSearch: 1,
    },
    script: 'images',
  },
  {
    entry: {
      modelId: 9,
      modelName: 'Quorvane Glitch',
      modelType: 'text',
      modelClass: 1,
      requiredPoints: 0,
      modelDescription: 'Always fails, for testing',
      // No built-in icon: the app draws `modelIcon`.
      iconFileName: 'glitch',
      supportReasoning: 0,
      supportWebSearch: 0,
    },
    script: 'fails',
  },
  {
    entry: {
      modelId: 10,
      modelName: 'Quorvane Reader',
      modelType: 'text',
      modelClass: 1,
      requiredPoints: 2,
      modelDescription: 'Reads your attached documents back',
      iconFileName: 'reader',
      supportReasoning: 0,
      supportWebSearch: 0,
    },
    script: 'reads',
  },
  {
    entry: {
      modelId: 3,
      modelName: 'Quorvane Canvas',
      modelType: 'image',
      modelClass: 2,
      requiredPoints: 10,
      modelDescription: 'Image creation',
      iconFileName: 'quorvane',
      supportReasoning: 0,
      supportWebSearch: 0,
    },
    script: 'images',
  },
];

/**
 * Model 3 repeats its name and points from the chat table; a change to either has to be made in
 * both places.
 */
const IMAGE_MODELS: Scripted<ImageModel>[] = [
  {
    entry: {
      modelId: 3,
      modelName: 'Quorvane Canvas',
      modelDescription: 'Detailed pictures in any shape',
      requiredPoints: 10,
      capabilities: { supportedAspectRatios: ['1:1', '16:9', '9:16', '4:3', '3:4'], maxOutputImages: 4 },
    },
    script: 'images',
  },
  {
    entry: {
      modelId: 11,
      modelName: 'Quorvane Sketch',
      modelDescription: 'Fast drafts',
      requiredPoints: 4,
      capabilities: { supportedAspectRatios: ['16:9', '1:1'], maxOutputImages: 2 },
    },
    script: 'images',
  },
  {
    entry: {
      modelId: 12,
      modelName: 'Quorvane Poster',
      requiredPoints: 6,
      // No maxOutputImages: the app offers its default.
      capabilities: { supportedAspectRatios: ['3:4', '1:1'] },
    },
    script: 'fails',
  },
];

/**
 * The origin must come without a trailing slash, since the path adds its own: id 7 ends in
 * "/static/model-icons/7.svg".
 */
export function modelIconUrl(origin: string, modelId: number): string {
  return `${origin}/static/model-icons/${modelId}.svg`;
}

/** The chat model list in server order, icon addresses on the asking domain. */
export function textModelList(origin: string): ModelEntry[] {
  return TEXT_MODELS.map(({ entry }) => {
    // Fields are copied one by one into a new object, so a caller may alter the result without
    // touching the table. A field added to `ModelEntry` has to be named here and in the returned
    // object as well.
    const { modelId, modelName, modelType, modelClass, requiredPoints, modelDescription, iconFileName } = entry;
    const { supportReasoning, supportWebSearch } = entry;
    return {
      modelId,
      modelName,
      modelType,
      modelClass,
      requiredPoints,
      modelDescription,
      iconFileName,
      modelIcon: modelIconUrl(origin, modelId),
      supportReasoning,
      supportWebSearch,
    };
  });
}

export function imageModelList(origin: string): ImageModel[] {
  // The spread copies only the top level, so `capabilities` and its ratio array are copied
  // separately; otherwise a caller that changed them would change the table for later requests.
  return IMAGE_MODELS.map(({ entry }) => ({
    ...entry,
    modelIcon: modelIconUrl(origin, entry.modelId),
    capabilities: { ...entry.capabilities, supportedAspectRatios: [...entry.capabilities.supportedAspectRatios] },
  }));
}

/**
 * Searches the chat table alone: 9 gives 'fails', 3 gives 'images', and 11, an image-only model,
 * gives null just like an unknown id.
 */
export function textModelScript(modelId: number): ModelScript | null {
  return TEXT_MODELS.find(({ entry }) => entry.modelId === modelId)?.script ?? null;
}

/**
 * The counterpart for image routes: 12 gives 'fails', while the chat model 5 gives null.
 */
export function imageModelScript(modelId: number): ModelScript | null {
  return IMAGE_MODELS.find(({ entry }) => entry.modelId === modelId)?.script ?? null;
}

/**
 * Takes no origin, so its `modelIcon` is not tied to a domain; use `textModelList` where the icon
 * address matters.
 */
export function textModel(modelId: number): ModelEntry | null {
  return textModelList('').find((model) => model.modelId === modelId) ?? null;
}

/**
 * Being in either table is enough, so 3, 5 and 11 are all known, while 4 is not.
 */
export function isKnownModelIcon(modelId: number): boolean {
  return TEXT_MODELS.some(({ entry }) => entry.modelId === modelId) || IMAGE_MODELS.some(({ entry }) => entry.modelId === modelId);
}

/**
 * The length of this array is the divisor in `modelIconSvg`, so adding or removing a colour
 * recolours existing badges.
 */
const ICON_COLOURS = ['#2777FF', '#7C3AED', '#059669', '#D97706', '#DC2626', '#0891B2'];

/** A round badge with the model's initial, so every model has a picture to show. */
export function modelIconSvg(modelId: number): string {
  // The chat table wins for an id in both tables; an unknown id still gets a badge, showing "?".
  const name =
    TEXT_MODELS.find(({ entry }) => entry.modelId === modelId)?.entry.modelName ??
    IMAGE_MODELS.find(({ entry }) => entry.modelId === modelId)?.entry.modelName ??
    '?';
  // The shared brand word is dropped first, or nearly all badges would show the same letter:
  // "Quorvane Lens" gives "L", while "Qwen Lite" has no such prefix and gives "Q".
  const initial = name.replace(/^Quorvane\s+/, '').charAt(0).toUpperCase();
  // Wraps round the palette: 7 % 6 = 1 picks '#7C3AED', and 6 and 12 both pick index 0. The id
  // must be a non-negative integer, or the index misses the array.
  const colour = ICON_COLOURS[modelId % ICON_COLOURS.length];
  // In SVG, `y` places the baseline of the text, so 43 rather than the centre 32 makes a 30-unit
  // capital look vertically centred.
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">' +
    `<circle cx="32" cy="32" r="32" fill="${colour}"/>` +
    '<text x="32" y="43" font-family="sans-serif" font-size="30" font-weight="700" fill="#fff" text-anchor="middle">' +
    `${initial}</text></svg>`
  );
}
