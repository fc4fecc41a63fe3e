/*
 * Types the helpers that bundle the start scripts, hash one for the CSP and place them through
 * Vite plugins.
 */
import type { Plugin } from 'vite';

export function buildBoardPaintScript(): Promise<string>;
export function buildStartFallbackScript(): Promise<string>;
export function scriptHashSource(code: string): string;
export function boardPaintScript(code: string): Plugin;
export const APP_ENTRY_NAME: string;
export function boardFirstPage(fallbackCode: string): Plugin;
