import type { Format } from './format.ts';

/**
 * The shape every language's catalogue has: sections of messages, each message a text, or a
 * function of its parameters (and the language's formatters) where a value goes into it.
 */
export type Message = string | ((params: never, format: Format) => string);
export type Section = Record<string, Message>;
