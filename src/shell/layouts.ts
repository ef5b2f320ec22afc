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
): Layouts {
  const find = (resource: string) =>
    Array.from(doc.body.children).find(
      (element): element is HTMLTemplateElement => element instanceof HTMLTemplateElement && element.id === resource,
    ) ?? null;
  return {
    define(resource, html) {
      let template = find(resource);
      if (!template) {
        template = doc.createElement("template");
        template.id = resource;
        doc.body.append(template);
      }
      // Refilled in place: the framework holds on to the template's content.
      template.innerHTML = html;
      register(resource, template.content);
    },
    has: (resource) => find(resource) !== null,
  };
}
