// The model's part of the service groups of `myApp.services`. The shell
// merges these members into `get`, `save`, `prepare` and `validate`; every
// member works on the registries it was built with.

import type { PrepareHook } from "../service/reader.ts";
import { displayName, isVisible, prepareDevicesList, registerDevices, sortDevicesList } from "./devices.ts";
import { readFirstSeen } from "./first-seen.ts";
import {
  groupIssues,
  type IssueGrouping,
  isPatchProcessing,
  issueGrouping,
  markPatchProcessing,
  type PageGrouping,
  pageGrouping,
  patchFilterProcessing,
  patchIssues,
  unmarkPatchProcessing,
} from "./issues.ts";
import {
  prepareIssuesList,
  prepareMspClientsList,
  prepareNotificationsList,
  prepareServicesList,
  prepareSystemEventsList,
  prepareTasksApplicationsList,
  prepareTasksScriptsList,
} from "./lists.ts";
import type { Id, IssueGroups, Registries, UsageCharts } from "./types.ts";
import { deviceUsage } from "./usage.ts";
import { validateHostname, validateIPaddress, validateMACaddress } from "./validate.ts";

export interface ModelPrepare {
  devicesList: PrepareHook<unknown>;
  /** `devicesList` in two steps, for a drawing that needs the registry but not yet the order. */
  devicesRegistry: PrepareHook<unknown>;
  devicesOrder: PrepareHook<unknown>;
  issuesList: PrepareHook<unknown>;
  /** The first-seen times of a page of issues, read ahead of `issuesList`. */
  issuesFirstSeen: PrepareHook<unknown>;
  notificationsList: PrepareHook<unknown>;
  systemEventsList: PrepareHook<unknown>;
  servicesList: PrepareHook<unknown>;
  tasksScriptsList: PrepareHook<unknown>;
  tasksApplicationsList: PrepareHook<unknown>;
  mspClientsList: PrepareHook<unknown>;
  groupIssues(list: unknown, deviceId?: Id | null): IssueGroups;
  /** `groupIssues` a range at a time, for a long list grouped in slices. */
  issueGrouping(list: readonly unknown[], deviceId?: Id | null): IssueGrouping;
  /** The rows of a list's pages made while its read runs, put in the list's order once it is whole. */
  issuePageGrouping(): PageGrouping;
  deviceUsage(answer: unknown): UsageCharts;
}

export interface ModelGet {
  displayName(name: unknown, alias: unknown): string;
  isVisible(assetState: unknown): boolean;
  patch_issues(list: unknown): Id[];
  patch_filter_processing(ids: readonly Id[], deviceId: Id): Id[];
}

export interface ModelSave {
  patchBeingProcessed(issueId: Id, deviceId: Id): void;
  /** Takes a registration back when its install request failed. */
  patchNotProcessed(issueId: Id, deviceId: Id): void;
}

export interface ModelValidate {
  patchBeingProcessed(issueId: Id, deviceId: Id): boolean;
  validateIPaddress(text: string): boolean;
  validateMACaddress(text: string): boolean;
  validateHostname(text: string): boolean;
}

export interface ModelServices {
  prepare: ModelPrepare;
  get: ModelGet;
  save: ModelSave;
  validate: ModelValidate;
}

export function createPrepare(registries: Registries): ModelPrepare {
  return {
    devicesList: (data) => prepareDevicesList(registries, data),
    devicesRegistry: (data) => registerDevices(registries, data),
    devicesOrder: sortDevicesList,
    issuesList: prepareIssuesList,
    issuesFirstSeen: (data) => readFirstSeen(Array.isArray(data) ? data : []),
    notificationsList: prepareNotificationsList,
    systemEventsList: prepareSystemEventsList,
    servicesList: prepareServicesList,
    tasksScriptsList: prepareTasksScriptsList,
    tasksApplicationsList: prepareTasksApplicationsList,
    mspClientsList: (data) => prepareMspClientsList(registries, data),
    groupIssues: (list, deviceId) => groupIssues(registries, list, deviceId),
    issueGrouping: (list, deviceId) => issueGrouping(registries, list, deviceId),
    issuePageGrouping: () => pageGrouping(registries),
    deviceUsage,
  };
}

export function createModelGet(registries: Registries): ModelGet {
  return {
    displayName,
    isVisible,
    patch_issues: patchIssues,
    patch_filter_processing: (ids, deviceId) => patchFilterProcessing(registries, ids, deviceId),
  };
}

export function createModelSave(registries: Registries): ModelSave {
  return {
    patchBeingProcessed: (issueId, deviceId) => markPatchProcessing(registries, issueId, deviceId),
    patchNotProcessed: (issueId, deviceId) => unmarkPatchProcessing(registries, issueId, deviceId),
  };
}

export function createValidate(registries: Registries): ModelValidate {
  return {
    patchBeingProcessed: (issueId, deviceId) => isPatchProcessing(registries, issueId, deviceId),
    validateIPaddress,
    validateMACaddress,
    validateHostname,
  };
}

/** All four groups at once, over one set of registries. */
export function createModelServices(registries: Registries): ModelServices {
  return {
    prepare: createPrepare(registries),
    get: createModelGet(registries),
    save: createModelSave(registries),
    validate: createValidate(registries),
  };
}

export { displayName, isVisible, osFamily } from "./devices.ts";
export {
  capitalizeFirstLetter,
  type DurationOptions,
  deviceIcon,
  humanFileSize,
  longEnglishHumanizer,
  osLogoIcons,
  shortEnglishHumanizer,
} from "./format.ts";
export { shortDeviceName } from "./issues.ts";
export { clientIdsInOrder, createRegistries } from "./registries.ts";
export { formatDate, formatDateTime, formatTime, parseTimestamp, toUnixSeconds } from "./time.ts";
export type * from "./types.ts";
export { validateHostname, validateIPaddress, validateMACaddress } from "./validate.ts";
