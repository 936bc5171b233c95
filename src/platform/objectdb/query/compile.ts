/*
 * Compiles a query text into closures that test one row at a time. Key paths are resolved against
 * the schema into slot-based steps while compiling, so unknown names and mismatched kinds fail
 * before any row is read, and running needs no lookup by property name. While the predicate tree
 * is compiled, the compiler gathers the parameters, the types read and the variables used. The
 * search for index terms comes after that, because it refers to parameters by the places they were
 * given. Sort keys go through the same path resolution but yield a reader instead of a test.
 */
import type { PropertySpec, SchemaSpec, TypeSpec } from '../schema';
import type { Row } from '../rows';
import type { Store } from '../store';
import {
  parseQuery,
  QueryError,
  type ComparisonOperator,
  type ExpressionNode,
  type PathNode,
  type PredicateNode,
  type SubqueryNode,
} from './parser';

/** A value while a query runs: scalars as stored, object ids as hex, links as rows. */
export type QueryValue = string | number | boolean | null | Row | typeof UNMATCHED;

/** Stands for a parameter naming an object that is not stored: equal to nothing. */
export const UNMATCHED: unique symbol = Symbol('unmatched');

export interface EvalContext {
  /**
   * One place per SUBQUERY, holding the element its loop is at.
   */
  vars: (Row | null)[];
  /**
   * Follows the order of `params`, not the number in `$n`: a query that uses `$0` twice has two
   * places, since each use may need another conversion.
   */
  bound: QueryValue[];
}

type ValueKind = 'string' | 'int' | 'bool' | 'objectId' | 'object';

/** A use of `$n`: the parameter is checked and converted for the kind it is compared with. */
export interface ParamUse {
  index: number;
  /**
   * Null when the parameter is compared with another plain value, so that no key path gives it a
   * kind.
   */
  kind: ValueKind | null;
  objectType: string | undefined;
}

/**
 * A literal is known when compiling; `bound` is a place in `EvalContext.bound`, filled for each
 * run.
 */
type ValueSource = { literal: QueryValue } | { bound: number };

/** An equality on an indexed property (possibly through to-one links) that can pick candidates. */
export interface PlanTerm {
  /**
   * The links walked before the final property, each with the type that declares it. For
   * `owner.team.name == 'x'` on Dog, where owner is a Person, the chain is Dog's owner and
   * Person's team; the term's owner is Team and its final property is name.
   */
  chain: { owner: string; property: PropertySpec }[];
  owner: string;
  final: PropertySpec;
  value: ValueSource;
}

export interface CompiledQuery {
  typeName: string;
  text: string;
  test: (row: Row, context: EvalContext) => boolean;
  params: ParamUse[];
  /**
   * Terms joined by `and` at the top, so a matching row fulfils each of them. They are also part
   * of `test`, which remains the full condition.
   */
  plans: PlanTerm[];
  /** Every object type the query reads. */
  types: Set<string>;
  variableCount: number;
}

type Test = (row: Row, context: EvalContext) => boolean;

/**
 * One side of a comparison. With `multi` set, the expression can yield several values and `many`
 * is the one to use; `single` then gives just the first, or null.
 */
interface CompiledExpression {
  kind: ValueKind | null;
  objectType: string | undefined;
  multi: boolean;
  single: (row: Row, context: EvalContext) => QueryValue;
  many: (row: Row, context: EvalContext) => QueryValue[];
}

/**
 * `one`, `list` and `back` lead on to other rows. `scalar` reads a value and can only be followed
 * by `length`; `count` and `length` end a path.
 */
type Step =
  | { k: 'one'; slot: number }
  | { k: 'list'; slot: number }
  | { k: 'back'; property: PropertySpec }
  | { k: 'scalar'; slot: number }
  | { k: 'count' }
  | { k: 'length' };

/**
 * A SUBQUERY gets a new scope extended by its variable, so two that stand side by side may use the
 * same name, while a nested one may not.
 */
interface Scope {
  variables: Map<string, { index: number; typeName: string }>;
}

class Compiler {
  readonly params: ParamUse[] = [];
  /**
   * Keyed by the node itself, because the same `$n` can occur several times and `plans` must find
   * the place of one particular use.
   */
  readonly paramSlots = new Map<ExpressionNode, number>();
  readonly types = new Set<string>();
  variableCount = 0;

  constructor(
    private readonly schema: SchemaSpec,
    private readonly store: Store,
    private readonly text: string,
  ) {}

  fail(message: string): never {
    throw new QueryError(this.text, message);
  }

  type(name: string): TypeSpec {
    const type = this.schema.get(name);
    if (!type) this.fail(`unknown object type '${name}'`);
    // Recorded on each lookup, so that types a path merely passes through count as read too.
    this.types.add(name);
    return type;
  }

  /**
   * Each node becomes a closure over its children's closures. `row` and `typeName` remain those of
   * the queried object even inside a SUBQUERY: there a plain path still starts at the outer
   * object, and only a path with a variable starts at the element.
   */
  predicate(node: PredicateNode, typeName: string, scope: Scope): (row: Row, context: EvalContext) => boolean {
    switch (node.t) {
      case 'constant': {
        const value = node.value;
        return () => value;
      }
      case 'not': {
        const inner = this.predicate(node.item, typeName, scope);
        return (row, context) => !inner(row, context);
      }
      case 'and': {
        const items = node.items.map((item) => this.predicate(item, typeName, scope));
        if (items.length === 2) {
          const [first, second] = items as [Test, Test];
          return (row, context) => first(row, context) && second(row, context);
        }
        return (row, context) => {
          for (const item of items) if (!item(row, context)) return false;
          return true;
        };
      }
      case 'or': {
        const items = node.items.map((item) => this.predicate(item, typeName, scope));
        return (row, context) => {
          for (const item of items) if (item(row, context)) return true;
          return false;
        };
      }
      case 'compare':
        return this.comparison(node, typeName, scope);
    }
  }

  private comparison(
    node: Extract<PredicateNode, { t: 'compare' }>,
    typeName: string,
    scope: Scope,
  ): (row: Row, context: EvalContext) => boolean {
    const leftIsValue = node.left.t === 'literal' || node.left.t === 'param';
    const rightIsValue = node.right.t === 'literal' || node.right.t === 'param';
    // A value takes the kind of the key path it is compared with.
    let left: CompiledExpression;
    let right: CompiledExpression;
    // The key path is compiled first, whichever side it is on, so that `'x' == name` is checked
    // just like `name == 'x'`.
    if (leftIsValue && !rightIsValue) {
      right = this.expression(node.right, typeName, scope, null, undefined);
      left = this.expression(node.left, typeName, scope, right.kind, right.objectType);
    } else {
      left = this.expression(node.left, typeName, scope, null, undefined);
      right = this.expression(node.right, typeName, scope, left.kind, left.objectType);
    }
    this.checkKinds(left, right, node.operator);
    const compare = comparator(node.operator);
    const quantifier = node.quantifier;
    const rightSingle = right.single;
    const rightMany = right.many;
    // A to-many right side matches when at least one of its values does, whatever the quantifier;
    // that applies to the left side alone.
    const matchesRight = right.multi
      ? (value: QueryValue, row: Row, context: EvalContext) => rightMany(row, context).some((other) => compare(value, other))
      : (value: QueryValue, row: Row, context: EvalContext) => compare(value, rightSingle(row, context));
    if (!left.multi && !right.multi) {
      const leftSingle = left.single;
      // Between two single values only `none` makes a difference: it negates the comparison.
      if (quantifier === 'none') return (row, context) => !compare(leftSingle(row, context), rightSingle(row, context));
      return (row, context) => compare(leftSingle(row, context), rightSingle(row, context));
    }
    if (!left.multi) {
      const leftSingle = left.single;
      if (quantifier === 'none') return (row, context) => !matchesRight(leftSingle(row, context), row, context);
      return (row, context) => matchesRight(leftSingle(row, context), row, context);
    }
    const leftMany = left.many;
    // For the values 3 and 8 with `> 5`, the default is true, `all` and `none` are false. With no
    // values at all, `all` and `none` are true and the default is false.
    switch (quantifier) {
      case 'all':
        return (row, context) => leftMany(row, context).every((value) => matchesRight(value, row, context));
      case 'none':
        return (row, context) => !leftMany(row, context).some((value) => matchesRight(value, row, context));
      default:
        return (row, context) => leftMany(row, context).some((value) => matchesRight(value, row, context));
    }
  }

  private checkKinds(left: CompiledExpression, right: CompiledExpression, operator: ComparisonOperator): void {
    // A side without a kind fits any other. The operator is checked against whichever kind is
    // known, and objects, booleans and object ids allow only equality and inequality.
    const kind = left.kind ?? right.kind;
    if (left.kind !== null && right.kind !== null && left.kind !== right.kind) {
      this.fail(`cannot compare ${left.kind} with ${right.kind}`);
    }
    if (left.kind === 'object' && right.kind === 'object' && left.objectType !== right.objectType) {
      this.fail(`cannot compare ${left.objectType} with ${right.objectType}`);
    }
    if ((kind === 'object' || kind === 'bool' || kind === 'objectId') && operator !== '==' && operator !== '!=') {
      this.fail(`'${operator}' cannot compare ${kind === 'object' ? 'objects' : kind}`);
    }
  }

  private expression(
    node: ExpressionNode,
    typeName: string,
    scope: Scope,
    expectedKind: ValueKind | null,
    expectedType: string | undefined,
  ): CompiledExpression {
    switch (node.t) {
      case 'literal': {
        const value = this.literal(node.value, expectedKind);
        return constant(value, expectedKind, expectedType);
      }
      case 'param': {
        // Each use takes the next place, which must match its position in `params`, since `bound`
        // is read by it.
        const slot = this.params.length;
        this.paramSlots.set(node, slot);
        this.params.push({ index: node.index, kind: expectedKind, objectType: expectedType });
        return {
          kind: expectedKind,
          objectType: expectedType,
          multi: false,
          // Read when the test runs, so one compiled query can serve different arguments.
          single: (_row, context) => context.bound[slot] as QueryValue,
          many: (_row, context) => [context.bound[slot] as QueryValue],
        };
      }
      case 'path':
        return this.path(node, typeName, scope);
      case 'subquery':
        return this.subquery(node, typeName, scope);
    }
  }

  private literal(value: string | number | boolean | null, kind: ValueKind | null): QueryValue {
    // Null may be compared with any kind, so it passes before the checks by kind.
    if (value === null) return null;
    switch (kind) {
      case 'object':
        return this.fail('an object can only be compared with null or a parameter');
      case 'objectId':
        // Equality is a plain `===` on texts, so the digits are lowered to make an id written in
        // capitals yield the same value as one in small letters.
        if (typeof value === 'string' && /^[0-9a-fA-F]{24}$/.test(value)) return value.toLowerCase();
        return this.fail(`'${String(value)}' is not an ObjectId`);
      case 'int':
        if (typeof value !== 'number') this.fail(`expected a number, found ${JSON.stringify(value)}`);
        return value;
      case 'string':
        if (typeof value !== 'string') this.fail(`expected a string, found ${String(value)}`);
        return value;
      case 'bool':
        if (typeof value !== 'boolean') this.fail(`expected true or false, found ${JSON.stringify(value)}`);
        return value;
      default:
        return value;
    }
  }

  /** Resolves a key path into navigation steps. */
  resolveSteps(
    node: PathNode,
    typeName: string,
    scope: Scope,
  ): { steps: Step[]; start: number | null; kind: ValueKind; objectType: string | undefined; multi: boolean; final: PropertySpec | null; owners: string[] } {
    let current = typeName;
    let start: number | null = null;
    if (node.variable !== null) {
      const variable = scope.variables.get(node.variable);
      if (!variable) this.fail(`unknown variable '$${node.variable}'`);
      start = variable.index;
      current = variable.typeName;
    }
    let type = this.type(current);
    // With a list `dogs`, `dogs.name` becomes list and scalar, giving several strings;
    // `dogs.@count` becomes list and count, giving one int; `name.@size` becomes scalar and
    // length.
    const steps: Step[] = [];
    const owners: string[] = [];
    // Once a list or inverse link is passed, the path stays to-many, even through later to-one
    // links, until a count reduces it to one number.
    let multi = false;
    let kind: ValueKind = 'object';
    let objectType: string | undefined = current;
    let final: PropertySpec | null = null;
    let ended = false;
    let lastWasString = false;
    node.segments.forEach((segment, position) => {
      const isLast = position === node.segments.length - 1;
      if (segment === '@count' || segment === '@size') {
        if (!isLast) this.fail(`'${segment}' must end the key path`);
        if (lastWasString && segment === '@size') {
          if (multi) this.fail(`'@size' of a to-many key path is not supported`);
          steps.push({ k: 'length' });
        } else if (kind === 'object' && multi) {
          // The count of everything the path reaches through its to-many part.
          steps.push({ k: 'count' });
        } else {
          this.fail(`'${segment}' needs a list or inverse link`);
        }
        multi = false;
        kind = 'int';
        objectType = undefined;
        // The result is computed and not a stored property, which keeps `plans` from looking for
        // an index on it.
        final = null;
        return;
      }
      if (ended) this.fail(`'${node.segments[position - 1]}' is not a link, so '${segment}' cannot follow it`);
      const property = type.byName.get(segment);
      if (!property) this.fail(`unknown property '${segment}' on '${type.name}'`);
      // Runs parallel to the property segments: `owners[i]` is the type in which segment i was
      // found.
      owners.push(type.name);
      final = property;
      lastWasString = false;
      switch (property.kind) {
        case 'link':
          steps.push({ k: 'one', slot: property.slot });
          type = this.type(property.objectType as string);
          kind = 'object';
          objectType = type.name;
          break;
        case 'list':
          steps.push({ k: 'list', slot: property.slot });
          type = this.type(property.objectType as string);
          multi = true;
          kind = 'object';
          objectType = type.name;
          break;
        case 'linkingObjects':
          steps.push({ k: 'back', property });
          type = this.type(property.objectType as string);
          multi = true;
          kind = 'object';
          objectType = type.name;
          break;
        default:
          steps.push({ k: 'scalar', slot: property.slot });
          kind = property.kind;
          objectType = undefined;
          lastWasString = property.kind === 'string';
          ended = true;
      }
    });
    return { steps, start, kind, objectType, multi, final, owners };
  }

  private path(node: PathNode, typeName: string, scope: Scope): CompiledExpression {
    const { steps, start, kind, objectType, multi } = this.resolveSteps(node, typeName, scope);
    const store = this.store;
    // A path without a variable starts at the queried row, one with a variable at the current
    // element of its SUBQUERY.
    const origin = (row: Row, context: EvalContext): Row | null => (start === null ? row : (context.vars[start] ?? null));
    const many = (row: Row, context: EvalContext): QueryValue[] => walkMany(store, steps, origin(row, context));
    // A consumer that wants one value gets the first, or null when the path reaches nothing.
    if (multi) return { kind, objectType, multi, single: (row, context) => many(row, context)[0] ?? null, many };
    const single = singleWalker(store, steps, origin);
    return { kind, objectType, multi, single, many: (row, context) => [single(row, context)] };
  }

  private subquery(node: SubqueryNode, typeName: string, scope: Scope): CompiledExpression {
    const collection = this.path(node.collection, typeName, scope);
    if (collection.kind !== 'object' || !collection.multi) this.fail('SUBQUERY needs a list or inverse link');
    if (scope.variables.has(node.variable)) this.fail(`variable '$${node.variable}' is already in use`);
    // Taken before the inner predicate is compiled, so a nested SUBQUERY gets a place of its own
    // and the two loops do not overwrite each other's element.
    const index = this.variableCount++;
    const inner: Scope = {
      variables: new Map([...scope.variables, [node.variable, { index, typeName: collection.objectType as string }]]),
    };
    const predicate = this.predicate(node.predicate, typeName, inner);
    const elements = collection.many;
    // Counts the elements that pass: with three elements of which two match, the result is 2,
    // which is then compared like any int.
    const count = (row: Row, context: EvalContext): number => {
      let matched = 0;
      for (const element of elements(row, context)) {
        // A to-one link after the list can yield null, which is no element to test.
        if (element === null || typeof element !== 'object') continue;
        // The inner paths read the element from this place, so it has to be set before the
        // predicate runs.
        context.vars[index] = element;
        if (predicate(row, context)) matched++;
      }
      context.vars[index] = null;
      return matched;
    };
    return { kind: 'int', objectType: undefined, multi: false, single: count, many: (row, context) => [count(row, context)] };
  }

  /** Equalities at the top level of the query that an index can answer. */
  plans(root: PredicateNode, typeName: string): PlanTerm[] {
    // An `or` or `not` at the root becomes a single item that is no comparison, and so yields no
    // plans: one of its branches failing would not rule a row out.
    const terms = root.t === 'and' ? root.items : [root];
    const plans: PlanTerm[] = [];
    for (const term of terms) {
      if (term.t !== 'compare' || term.operator !== '==' || term.quantifier === 'all' || term.quantifier === 'none') continue;
      const [pathNode, valueNode] =
        term.left.t === 'path' && (term.right.t === 'param' || term.right.t === 'literal')
          ? [term.left, term.right]
          : term.right.t === 'path' && (term.left.t === 'param' || term.left.t === 'literal')
            ? [term.right, term.left]
            : [null, null];
      if (pathNode === null || valueNode === null || pathNode.variable !== null) continue;
      // Resolves the path a second time, with no variables in scope, since paths that start at one
      // were skipped above.
      const resolved = this.resolveSteps(pathNode, typeName, { variables: new Map() });
      // A to-many path has no single value to look up, and a null `final` marks a count or length.
      if (resolved.multi || resolved.final === null) continue;
      const final: PropertySpec = resolved.final;
      const navigation = resolved.steps.slice(0, -1);
      if (!navigation.every((step) => step.k === 'one')) continue;
      // Apart from links and the id in slot 0, only properties marked as indexed qualify.
      const usable = final.kind === 'link' || final.slot === 0 || (final.indexed && final.kind !== 'list');
      if (!usable) continue;
      const chain = pathNode.segments.slice(0, -1).map((segment, i) => {
        const owner = resolved.owners[i] as string;
        return { owner, property: (this.schema.get(owner) as TypeSpec).byName.get(segment) as PropertySpec };
      });
      // `paramSlots` was filled when the predicate was compiled, so this must run after it. A
      // literal is converted again as the predicate did it, so that both use the same value.
      const value: ValueSource =
        valueNode.t === 'param'
          ? { bound: this.paramSlots.get(valueNode) as number }
          : { literal: this.literal(valueNode.value, final.kind === 'link' ? null : (final.kind as ValueKind)) };
      // A literal null names no target object to start from. A parameter stays, because its value
      // is known only when the query runs.
      if ('literal' in value && value.literal === null && final.kind === 'link') continue;
      plans.push({ chain, owner: resolved.owners[resolved.owners.length - 1] as string, final, value });
    }
    return plans;
  }
}

function constant(value: QueryValue, kind: ValueKind | null, objectType: string | undefined): CompiledExpression {
  return { kind, objectType, multi: false, single: () => value, many: () => [value] };
}

/**
 * Moves a whole set of rows forward one step at a time, keeping order and repeats. A null link
 * stays in the set as null through `one` and `scalar`, so `dogs.owner.name` yields null for a dog
 * without an owner; `list` and `back` drop it.
 */
function walkMany(store: Store, steps: Step[], origin: Row | null): QueryValue[] {
  let current: (Row | null)[] = [origin];
  for (const step of steps) {
    switch (step.k) {
      case 'one':
        current = current.map((row) => (row === null ? null : (row.values[step.slot] as Row | null)));
        break;
      case 'list': {
        const next: Row[] = [];
        for (const row of current) if (row !== null) next.push(...(row.values[step.slot] as Row[]));
        current = next;
        break;
      }
      case 'back': {
        const next: Row[] = [];
        for (const row of current) if (row !== null) next.push(...store.backlinks(row, step.property));
        current = next;
        break;
      }
      case 'scalar':
        return current.map((row) => (row === null ? null : (row.values[step.slot] as QueryValue)));
      case 'count':
        // Nulls are left out but repeats count: three dogs whose owners are P, null and P give 2
        // for `dogs.owner.@count`.
        return [current.reduce((sum, row) => (row === null ? sum : sum + 1), 0)];
      case 'length':
        return [];
    }
  }
  return current;
}

/**
 * Picks the cheapest reader for the shape of the path while compiling, so the choice is not
 * repeated for each row.
 */
function singleWalker(
  store: Store,
  steps: Step[],
  origin: (row: Row, context: EvalContext) => Row | null,
): (row: Row, context: EvalContext) => QueryValue {
  const last = steps[steps.length - 1];
  // Fast paths for the common shapes: a property of the object, and the count of an inverse link or list.
  if (steps.length === 1 && last?.k === 'scalar') {
    const slot = last.slot;
    return (row, context) => {
      const from = origin(row, context);
      return from === null ? null : (from.values[slot] as QueryValue);
    };
  }
  if (steps.length === 2 && last?.k === 'count') {
    const first = steps[0] as Step;
    if (first.k === 'back') {
      const property = first.property;
      return (row, context) => {
        const from = origin(row, context);
        // Counts without collecting the linking rows; a null origin counts as 0.
        return from === null ? 0 : store.backlinkCount(from, property);
      };
    }
    if (first.k === 'list') {
      const slot = first.slot;
      return (row, context) => {
        const from = origin(row, context);
        return from === null ? 0 : (from.values[slot] as Row[]).length;
      };
    }
  }
  if (last?.k === 'length') {
    // The same path without its last step reads the string. A null string gives null and not 0, so
    // `name.@size == 0` is false for it; the length is in UTF-16 units.
    const inner = singleWalker(store, steps.slice(0, -1), origin);
    return (row, context) => {
      const value = inner(row, context);
      return typeof value === 'string' ? value.length : null;
    };
  }
  if (last?.k === 'count') {
    // Longer paths to a count are walked in full; `walkMany` then returns an array holding just
    // that number.
    return (row, context) => walkMany(store, steps, origin(row, context))[0] ?? 0;
  }
  // A null link on the way ends the walk with null, so `owner.name == null` is also true for an
  // object without an owner. With no steps at all, the origin row itself is the result.
  return (row, context) => {
    let current: Row | null = origin(row, context);
    for (const step of steps) {
      if (current === null) return null;
      if (step.k === 'one') current = current.values[step.slot] as Row | null;
      else if (step.k === 'scalar') return current.values[step.slot] as QueryValue;
    }
    return current;
  };
}

function comparator(operator: ComparisonOperator): (a: QueryValue, b: QueryValue) => boolean {
  switch (operator) {
    case '==':
      // Links are compared by row identity, the other values as primitives.
      return (a, b) => a === b;
    case '!=':
      return (a, b) => a !== b;
    case '<':
      // The cast only satisfies the type checker: two strings get here as well and are ordered by
      // UTF-16 units, so 'B' comes before 'a'.
      return (a, b) => ordered(a, b) && (a as number) < (b as number);
    case '<=':
      return (a, b) => ordered(a, b) && (a as number) <= (b as number);
    case '>':
      return (a, b) => ordered(a, b) && (a as number) > (b as number);
    case '>=':
      return (a, b) => ordered(a, b) && (a as number) >= (b as number);
  }
}

// Ordering against null (or across kinds) is false.
function ordered(a: QueryValue, b: QueryValue): boolean {
  // With null, both `age < 5` and `age >= 5` are false, so negating the first is not the same as
  // writing the second.
  return a !== null && b !== null && typeof a === typeof b && (typeof a === 'number' || typeof a === 'string');
}

export function compileQuery(schema: SchemaSpec, store: Store, typeName: string, text: string): CompiledQuery {
  const compiler = new Compiler(schema, store, text);
  // Checks the queried type before the text is parsed, and records it even when the query reads no
  // property, as a constant does.
  compiler.type(typeName);
  const tree = parseQuery(text);
  // Must precede `plans`, which looks up the parameter places assigned here.
  const test = compiler.predicate(tree, typeName, { variables: new Map() });
  const plans = compiler.plans(tree, typeName);
  return {
    typeName,
    text,
    test,
    params: compiler.params,
    plans,
    types: compiler.types,
    variableCount: compiler.variableCount,
  };
}

/** A key path for sorting: to-one links only, ending in a stored value. */
export function compileSortKey(
  schema: SchemaSpec,
  store: Store,
  typeName: string,
  keyPath: string,
): { read: (row: Row) => QueryValue; types: Set<string> } {
  const compiler = new Compiler(schema, store, keyPath);
  const segments = keyPath.split('.');
  if (segments.some((segment) => !/^[A-Za-z_][A-Za-z0-9_]*$/.test(segment))) {
    throw new Error(`Cannot sort by '${keyPath}': not a key path`);
  }
  let resolved;
  try {
    resolved = compiler.resolveSteps({ t: 'path', variable: null, segments, position: 0 }, typeName, { variables: new Map() });
  } catch (error) {
    // Wrapped so that the message names the type and the sort key as well as the cause.
    throw new Error(`Cannot sort ${typeName} by '${keyPath}': ${(error as Error).message}`);
  }
  // Rows can be ordered only by one stored value each, so a path through a list or one that ends
  // at a link is refused.
  if (resolved.multi || resolved.kind === 'object') {
    throw new Error(`Cannot sort ${typeName} by '${keyPath}': it must lead through to-one links to a stored value`);
  }
  const walker = singleWalker(store, resolved.steps, (row) => row);
  // One context can serve each read, because a sort key has neither variables nor parameters and
  // nothing writes to it.
  const context: EvalContext = { vars: [], bound: [] };
  // `read` gives null when a link on the way is null. `types` includes the linked types, whose
  // changes can alter the order too.
  return { read: (row) => walker(row, context), types: compiler.types };
}
