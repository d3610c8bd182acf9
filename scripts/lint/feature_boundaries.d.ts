/*
 * Gives TypeScript callers the types of the boundary rule, written in plain JavaScript.
 */
import type { Rule } from 'eslint';

export function boundaryProblem(importer: string, target: string): string | null;
export const featureBoundaries: Rule.RuleModule;
declare const plugin: { rules: Record<string, Rule.RuleModule> };
export default plugin;
