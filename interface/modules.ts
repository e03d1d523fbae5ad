// The feature modules in install order. Each wraps the hooks installed before it,
// so a later module is outer: its steps before the inner call run first,
// its steps after the inner call run last.
import type { Module } from './shell/module';

export const modules: Module[] = [];
