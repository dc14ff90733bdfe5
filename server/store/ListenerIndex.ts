import type { Condition, DocData, DocumentSnapshot, Unsubscribe } from '@/platform/docstore/types';
import { conditionHolds, deepEqual } from '@/platform/docstore/values';
import { encodeSnapshot, encodeValue, type VersionPoint, type WireChange } from '@/platform/local/wire';

import type { ChangeLog, LoggedChange } from './ChangeLog';

/** What a listener watches, with its condition values as the store keeps them. */
export type StoredTarget =
  | { kind: 'collection'; collection: string }
  | { kind: 'query'; collection: string; where: Condition[] }
  | { kind: 'doc'; collection: string; doc: string };

/**
 * One report of a listener: its whole result (`docs`, `doc`) or what changed in it since the last
 * report (`changes`), with the collection's version it brings the listener to (`at`). `json` is
 * the report as one wire JSON object, made once per report however many listeners it goes to.
 */
export interface Report {
  docs?: DocumentSnapshot[];
  doc?: DocumentSnapshot;
  changes?: WireChange[];
  at?: VersionPoint;
  json: () => string;
}

export interface ListenerCallbacks {
  onReport: (report: Report) => void;
}

/** A change of one document: its fields before and after (undefined where it did not exist). */
export interface DocChange {
  collection: string;
  id: string;
  before: DocData | undefined;
  after: DocData | undefined;
}

interface Group {
  key: string;
  target: StoredTarget;
  members: Set<ListenerCallbacks>;
  /** The matching documents by id (collection and query groups). */
  results: Map<string, DocData>;
  doc?: DocData;
  /** What changed in the result since the last report: the new fields, or undefined when it left. */
  pending: Map<string, DocData | undefined>;
  /** Members that have not had their first report yet: that report brings them up to date. */
  unanswered: Set<ListenerCallbacks>;
}

/** The bucket an equality value falls in: equal values always share one, records share one. */
function valueKey(value: unknown): string {
  if (value === null) {
    return 'null';
  }
  switch (typeof value) {
    case 'string':
      return `s:${value}`;
    case 'number':
      return `n:${value}`;
    case 'boolean':
      return `b:${value}`;
    case 'undefined':
      return 'u';
    default:
      return 'o';
  }
}

function targetKey(target: StoredTarget): string {
  if (target.kind === 'doc') {
    return JSON.stringify(['doc', target.collection, target.doc]);
  }
  const where = target.kind === 'query' ? target.where : [];
  const conditions = where.map((c) => [c.field, JSON.stringify(encodeValue(c.value))]);
  conditions.sort((a, b) => (JSON.stringify(a) < JSON.stringify(b) ? -1 : 1));
  return JSON.stringify(['query', target.collection, conditions]);
}

function matches(target: StoredTarget, data: DocData | undefined): boolean {
  if (!data) {
    return false;
  }
  return target.kind !== 'query' || target.where.every((c) => conditionHolds(data[c.field], c.value));
}

function add<K, V>(map: Map<K, Set<V>>, key: K, value: V) {
  let set = map.get(key);
  if (!set) {
    set = new Set();
    map.set(key, set);
  }
  set.add(value);
}

function remove<K, V>(map: Map<K, Set<V>>, key: K, value: V) {
  const set = map.get(key);
  set?.delete(value);
  if (set?.size === 0) {
    map.delete(key);
  }
}

/**
 * The store's listeners, matched incrementally. Listeners on the same target share one group with
 * one result; a changed document is compared only with the groups it can affect, found through an
 * index by collection and by the value of one equality condition, and a group's result is kept up
 * to date document by document, never by querying the collection again. A dining room full of
 * guests each watching its own orders thus costs a kitchen action one lookup and one report.
 */
export class ListenerIndex {
  private readonly groups = new Map<string, Group>();
  /** Collection listeners and queries without conditions, by collection. */
  private readonly wholeCollection = new Map<string, Set<Group>>();
  /** Queries by collection, then by the field and value of their first condition. */
  private readonly byCondition = new Map<string, Map<string, Map<string, Set<Group>>>>();
  /** Document listeners by collection and id. */
  private readonly byDoc = new Map<string, Set<Group>>();

  constructor(
    /** The current documents matching a target, to fill a new group. */
    private readonly current: (target: StoredTarget) => { docs?: DocumentSnapshot[]; doc?: DocData },
    /** The collections' versions and recent changes, recorded here as each commit is announced. */
    private readonly log: ChangeLog,
  ) {}

  /** How many listeners are open. */
  get size(): number {
    let count = 0;
    this.groups.forEach((group) => {
      count += group.members.size;
    });
    return count;
  }

  /**
   * Like the hosted store, a new listener hears the current result at once (but not synchronously).
   * A listener that names the version it already holds (`since`) hears only what changed since,
   * when every change since is still kept; otherwise the whole result.
   */
  listen(target: StoredTarget, callbacks: ListenerCallbacks, since?: VersionPoint): Unsubscribe {
    const group = this.group(target);
    group.members.add(callbacks);
    group.unanswered.add(callbacks);
    queueMicrotask(() => {
      if (group.members.has(callbacks)) {
        group.unanswered.delete(callbacks);
        const logged = since && target.kind !== 'doc' ? this.log.since(target.collection, since) : undefined;
        callbacks.onReport(logged ? this.resumed(group, logged) : this.report(group));
      }
    });
    return () => {
      group.members.delete(callbacks);
      group.unanswered.delete(callbacks);
      if (group.members.size === 0) {
        this.drop(group);
      }
    };
  }

  /** Tells the listeners whose result the changes alter, each once, after the changes are all applied. */
  changed(changes: DocChange[]) {
    this.log.record(changes);
    const touched = new Set<Group>();
    for (const change of changes) {
      if (deepEqual(change.before, change.after)) {
        continue;
      }
      for (const group of this.affected(change)) {
        if (this.apply(group, change)) {
          touched.add(group);
        }
      }
    }
    if (touched.size > 0) {
      queueMicrotask(() => touched.forEach((group) => this.announce(group)));
    }
  }

  /** Every document was replaced: each group is filled again and reports when its result changed. */
  reload() {
    this.log.reset();
    for (const group of this.groups.values()) {
      group.pending.clear();
      const before = group.target.kind === 'doc' ? group.doc : [...group.results.entries()];
      this.fill(group);
      const after = group.target.kind === 'doc' ? group.doc : [...group.results.entries()];
      if (!deepEqual(before, after)) {
        queueMicrotask(() => this.announce(group, true));
      }
    }
  }

  private affected(change: DocChange): Set<Group> {
    const out = new Set<Group>();
    this.wholeCollection.get(change.collection)?.forEach((g) => out.add(g));
    this.byDoc.get(JSON.stringify([change.collection, change.id]))?.forEach((g) => out.add(g));
    const fields = this.byCondition.get(change.collection);
    if (fields) {
      for (const [field, values] of fields) {
        for (const data of [change.before, change.after]) {
          if (data) {
            values.get(valueKey(data[field]))?.forEach((g) => out.add(g));
          }
        }
      }
    }
    return out;
  }

  /** Brings a group's result up to date with one change; whether the result changed. */
  private apply(group: Group, change: DocChange): boolean {
    if (group.target.kind === 'doc') {
      group.doc = change.after;
      return true;
    }
    const was = group.results.has(change.id);
    if (matches(group.target, change.after)) {
      group.results.set(change.id, change.after as DocData);
      group.pending.set(change.id, change.after);
      return true;
    }
    group.results.delete(change.id);
    if (was) {
      group.pending.set(change.id, undefined);
    }
    return was;
  }

  /** Tells the members what changed since the last report (or, after a reload, the whole result). */
  private announce(group: Group, whole = false) {
    const changes = [...group.pending].map(([id, data]) => (data ? { id, data } : { id }));
    group.pending.clear();
    if (group.members.size === 0 || (!whole && group.target.kind !== 'doc' && changes.length === 0)) {
      return;
    }
    const report = whole || group.target.kind === 'doc' ? this.report(group) : this.changeReport(group, changes);
    group.members.forEach((member) => {
      if (group.members.has(member) && !group.unanswered.has(member)) {
        member.onReport(report);
      }
    });
  }

  private report(group: Group): Report {
    let json: string | undefined;
    if (group.target.kind === 'doc') {
      const doc: DocumentSnapshot = { id: group.target.doc, exists: group.doc !== undefined, data: group.doc ?? {} };
      return { doc, json: () => (json ??= JSON.stringify({ doc: encodeSnapshot(doc) })) };
    }
    const docs = [...group.results].map(([id, data]) => ({ id, exists: true, data }));
    const at = this.log.at(group.target.collection);
    return { docs, at, json: () => (json ??= JSON.stringify({ docs: docs.map(encodeSnapshot), at })) };
  }

  private changeReport(group: Group, changes: WireChange[]): Report {
    let json: string | undefined;
    const at = this.log.at(group.target.collection);
    const encoded = () => changes.map((c) => (c.data ? { id: c.id, data: encodeValue(c.data) } : { id: c.id }));
    return { changes, at, json: () => (json ??= JSON.stringify({ changes: encoded(), at })) };
  }

  /**
   * What a listener coming back with an older version is missing: every document changed since that
   * is in the result now, and every one that was in it at some point since and has left. A document
   * that never matched is not named, so a guest learns nothing of documents outside its result.
   */
  private resumed(group: Group, logged: LoggedChange[]): Report {
    const changes: WireChange[] = [];
    const seen = new Set<string>();
    const wasInResult = new Set(logged.filter((entry) => matches(group.target, entry.before)).map((entry) => entry.id));
    for (let i = logged.length - 1; i >= 0; i -= 1) {
      const { id } = logged[i];
      if (seen.has(id)) {
        continue;
      }
      seen.add(id);
      const data = group.results.get(id);
      if (data) {
        changes.push({ id, data });
      } else if (wasInResult.has(id)) {
        changes.push({ id });
      }
    }
    return this.changeReport(group, changes.reverse());
  }

  private group(target: StoredTarget): Group {
    const key = targetKey(target);
    let group = this.groups.get(key);
    if (group) {
      return group;
    }
    group = { key, target, members: new Set(), results: new Map(), pending: new Map(), unanswered: new Set() };
    this.fill(group);
    this.groups.set(key, group);
    if (target.kind === 'doc') {
      add(this.byDoc, JSON.stringify([target.collection, target.doc]), group);
    } else if (target.kind === 'query' && target.where.length > 0) {
      const [first] = target.where;
      let fields = this.byCondition.get(target.collection);
      if (!fields) {
        fields = new Map();
        this.byCondition.set(target.collection, fields);
      }
      let values = fields.get(first.field);
      if (!values) {
        values = new Map();
        fields.set(first.field, values);
      }
      add(values, valueKey(first.value), group);
    } else {
      add(this.wholeCollection, target.collection, group);
    }
    return group;
  }

  private fill(group: Group) {
    const now = this.current(group.target);
    if (group.target.kind === 'doc') {
      group.doc = now.doc;
      return;
    }
    group.results = new Map((now.docs ?? []).map((d) => [d.id, d.data]));
  }

  private drop(group: Group) {
    this.groups.delete(group.key);
    const { target } = group;
    if (target.kind === 'doc') {
      remove(this.byDoc, JSON.stringify([target.collection, target.doc]), group);
    } else if (target.kind === 'query' && target.where.length > 0) {
      const [first] = target.where;
      const fields = this.byCondition.get(target.collection);
      const values = fields?.get(first.field);
      if (values) {
        remove(values, valueKey(first.value), group);
        if (values.size === 0) {
          fields?.delete(first.field);
        }
        if (fields?.size === 0) {
          this.byCondition.delete(target.collection);
        }
      }
    } else {
      remove(this.wholeCollection, target.collection, group);
    }
  }
}
