/** The image tour spotlights a template card, then the prompt box (the tab and the session screen). */
export const IMAGE_TOUR_STEPS = ['template', 'ai-image-input'] as const;
