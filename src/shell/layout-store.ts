import type { Layouts } from "./app-types.ts";

/**
 * Page layouts as `<template id="{resource}">` elements at the end of the body.
 * Each is also handed to the screen framework's template store (`register`):
 * without it the framework looks a resource up by element id, and an element
 * of a built page that happens to carry that id would be taken for it.
 */
export function createLayouts(
  doc: Document,
  register: (resource: string, content: DocumentFragment) => void = () => {},
  log: (message: string) => void = () => {},
): Layouts {
  const find = (resource: string) =>
    Array.from(doc.body.children).find(
      (element): element is HTMLTemplateElement => element instanceof HTMLTemplateElement && element.id === resource,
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
      template.id = resource;
      template.innerHTML = html;
      doc.body.append(template);
      register(resource, template.content);
    },
    has: (resource) => find(resource) !== null,
  };
}
