// jest cannot run import(): the answer renderer's lazily loaded modules are loaded at once here.
import * as highlighter from '@/chat/markdown/highlight';
import * as typesetter from '@/chat/markdown/tex-to-svg';

export const useHighlighter = () => highlighter;
export const useTypesetter = () => typesetter;
export const loadHighlighter = async () => highlighter;
export const loadTypesetter = async () => typesetter;
export const preloadRenderers = () => {};
