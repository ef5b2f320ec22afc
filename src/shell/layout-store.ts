import type { Layouts } from "./app-types.ts";

/**
 * Page layouts as `<template data-layout="{resource}">` elements at the end of the
 * body. Each is also handed to the screen framework's template store (`register`),
 * which is where the framework finds it. No id on them: an element id is also a
 * global of the window, and the framework reads globals such as `device` to tell
 * an old phone shell (the `device` layout would make it wait on every page for a
 * `deviceready` that never comes, and keep each page alive through that wait).
 */
export function createLayouts(
  doc: Document,
  register: (resource: string, content: DocumentFragment) => void = () => {},
  log: (message: string) => void = () => {},
): Layouts {
  const find = (resource: string) =>
    Array.from(doc.body.children).find(
      (element): element is HTMLTemplateElement =>
        element instanceof HTMLTemplateElement && element.dataset.layout === resource,
    ) ?? null;
  return {
    define(resource, html) {
      if (find(resource)) {
        const message = `layout ${resource} is defined twice; the first definition is kept`;
        log(message);
        globalThis.reportError?.(new Error(message));
        return;
      }
      const template = doc.createElement("template");
      template.dataset.layout = resource;
      template.innerHTML = html;
      doc.body.append(template);
      register(resource, template.content);
    },
    has: (resource) => find(resource) !== null,
    content: (resource) => find(resource)?.content ?? null,
  };
}
