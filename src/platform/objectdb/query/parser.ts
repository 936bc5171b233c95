/** Parses the query language subset into a tree; names are checked later against the schema. */

export type ComparisonOperator = '==' | '!=' | '<' | '<=' | '>' | '>=';
export type Quantifier = 'any' | 'all' | 'none';

export interface PathNode {
  t: 'path';
  /** A subquery variable the path starts from, or null for the queried object. */
  variable: string | null;
  segments: string[];
  position: number;
}

/**
 * Stands for a number of matches. The source must end in .@count or .@size, and the node does not
 * record which one was written.
 */
export interface SubqueryNode {
  t: 'subquery';
  collection: PathNode;
  variable: string;
  predicate: PredicateNode;
  position: number;
}

export type ExpressionNode =
  | PathNode
  | SubqueryNode
  | { t: 'literal'; value: string | number | boolean | null; position: number }
  | { t: 'param'; index: number; position: number };

export type PredicateNode =
  | { t: 'and'; items: PredicateNode[] }
  | { t: 'or'; items: PredicateNode[] }
  | { t: 'not'; item: PredicateNode }
  | { t: 'constant'; value: boolean }
  | {
      t: 'compare';
      operator: ComparisonOperator;
      /**
       * Null when no quantifier was written. SOME is stored as 'any', and a quantified comparison
       * has a path on its left side.
       */
      quantifier: Quantifier | null;
      left: ExpressionNode;
      right: ExpressionNode;
      position: number;
    };

type TokenKind = 'ident' | 'variable' | 'param' | 'number' | 'string' | 'op' | 'punct' | 'end';

interface Token {
  kind: TokenKind;
  text: string;
  /**
   * The decoded content: unescaped text for a string, the number itself, the index of a param, or
   * a variable name without its $. Other kinds leave it unset and are told apart by text.
   */
  value?: string | number;
  position: number;
}

export class QueryError extends Error {
  constructor(
    readonly query: string,
    detail: string,
  ) {
    super(`Invalid query "${query}": ${detail}`);
    this.name = 'QueryError';
  }
}

/**
 * The first match wins, so each two-character operator must come before its one-character prefix.
 * With '<' ahead of '<=', the query a <= 1 would split into '<' and '='.
 */
const OPERATORS = ['==', '!=', '<>', '<=', '>=', '=<', '=>', '&&', '||', '=', '<', '>', '!'];
const PUNCTUATION = '().,';

function tokenize(query: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  // Reports i as it stands at the call, which may be past the start of the token: an unterminated
  // string is reported at the end of the query, not at its opening quote.
  const fail = (message: string): never => {
    throw new QueryError(query, `${message} at position ${i}`);
  };
  while (i < query.length) {
    const c = query.charAt(i);
    if (/\s/.test(c)) {
      i++;
      continue;
    }
    const start = i;
    if (c === '"' || c === "'") {
      let text = '';
      i++;
      while (i < query.length && query.charAt(i) !== c) {
        // Takes the next character whatever it is, so an escaped quote does not close the string.
        // Only n and t change meaning; other characters stand for themselves. A backslash at the
        // very end pushes i past the query and ends in the unterminated error.
        if (query.charAt(i) === '\\') {
          i++;
          const escaped = query.charAt(i);
          text += escaped === 'n' ? '\n' : escaped === 't' ? '\t' : escaped;
        } else {
          text += query.charAt(i);
        }
        i++;
      }
      if (i >= query.length) fail('unterminated string');
      i++;
      tokens.push({ kind: 'string', text: query.slice(start, i), value: text, position: start });
      continue;
    }
    if (c === '$') {
      i++;
      while (i < query.length && /[A-Za-z0-9_]/.test(query.charAt(i))) i++;
      const name = query.slice(start + 1, i);
      if (name === '') fail("'$' must be followed by a number or a name");
      // Digits alone make a param, so $0 has index 0, while $x1 and even $1a are variables.
      if (/^[0-9]+$/.test(name)) tokens.push({ kind: 'param', text: query.slice(start, i), value: Number(name), position: start });
      else tokens.push({ kind: 'variable', text: query.slice(start, i), value: name, position: start });
      continue;
    }
    // A minus belongs to a number only when a digit follows at once. There is no arithmetic, so
    // any other minus outside a string ends as an unexpected character.
    if (/[0-9]/.test(c) || (c === '-' && /[0-9]/.test(query.charAt(i + 1)))) {
      i++;
      while (i < query.length && /[0-9.eE]/.test(query.charAt(i))) i++;
      const text = query.slice(start, i);
      const value = Number(text);
      // The scan above accepts any mix of digits, dots and e, and this check weeds out the
      // malformed ones: 1.2.3 is read as one token, becomes NaN and fails.
      if (!Number.isFinite(value)) fail(`bad number '${text}'`);
      tokens.push({ kind: 'number', text, value, position: start });
      continue;
    }
    if (/[A-Za-z_@]/.test(c)) {
      i++;
      while (i < query.length && /[A-Za-z0-9_]/.test(query.charAt(i))) i++;
      tokens.push({ kind: 'ident', text: query.slice(start, i), position: start });
      continue;
    }
    const operator = OPERATORS.find((candidate) => query.startsWith(candidate, i));
    if (operator) {
      i += operator.length;
      tokens.push({ kind: 'op', text: operator, position: start });
      continue;
    }
    if (PUNCTUATION.includes(c)) {
      i++;
      tokens.push({ kind: 'punct', text: c, position: start });
      continue;
    }
    fail(`unexpected character '${c}'`);
  }
  // The closing token lets the parser tell a finished query from leftover text and name the end in
  // its errors.
  tokens.push({ kind: 'end', text: '', position: query.length });
  return tokens;
}

/**
 * Folds the spellings into six operators. '&&', '||' and '!' are left out on purpose of lookup:
 * parseComparison gets undefined for them and rejects the query.
 */
const COMPARISONS: Record<string, ComparisonOperator> = {
  '=': '==',
  '==': '==',
  '!=': '!=',
  '<>': '!=',
  '<': '<',
  '<=': '<=',
  '=<': '<=',
  '>': '>',
  '>=': '>=',
  '=>': '>=',
};

/**
 * Recursive descent over the token list, loosest binding first: parseOr calls parseAnd, which
 * calls parseNot, which reaches parseComparison. The index only moves forward and is never reset,
 * so an instance parses one query.
 */
class Parser {
  private index = 0;

  constructor(
    private readonly query: string,
    private readonly tokens: Token[],
  ) {}

  private get current(): Token {
    return this.tokens[this.index] as Token;
  }

  private fail(message: string, token: Token = this.current): never {
    const found = token.kind === 'end' ? 'the end' : `'${token.text}'`;
    throw new QueryError(this.query, `${message}, found ${found} at position ${token.position}`);
  }

  /**
   * The word must be passed in upper case; the query may use any case. A quoted 'and' is a string
   * token and never matches.
   */
  private isKeyword(word: string): boolean {
    return this.current.kind === 'ident' && this.current.text.toUpperCase() === word;
  }

  private isText(text: string): boolean {
    return (this.current.kind === 'op' || this.current.kind === 'punct') && this.current.text === text;
  }

  private expect(text: string): void {
    if (!this.isText(text)) this.fail(`expected '${text}'`);
    this.index++;
  }

  parse(): PredicateNode {
    const predicate = this.parseOr();
    if (this.current.kind !== 'end') this.fail('expected the end of the query');
    return predicate;
  }

  /**
   * For a == 1 OR b == 2 AND c == 3 this yields an 'or' of two items, the second an 'and', because
   * parseAnd takes both of its operands first. Chains stay flat, and a lone item is returned
   * unwrapped, so an 'or' node has at least two items.
   */
  private parseOr(): PredicateNode {
    const items = [this.parseAnd()];
    while (this.isKeyword('OR') || this.isText('||')) {
      this.index++;
      items.push(this.parseAnd());
    }
    return items.length === 1 ? (items[0] as PredicateNode) : { t: 'or', items };
  }

  private parseAnd(): PredicateNode {
    const items = [this.parseNot()];
    while (this.isKeyword('AND') || this.isText('&&')) {
      this.index++;
      items.push(this.parseNot());
    }
    return items.length === 1 ? (items[0] as PredicateNode) : { t: 'and', items };
  }

  /**
   * NOT binds tighter than AND: NOT a == 1 AND b == 2 negates just the first comparison.
   * Parentheses group whole predicates, not single values, and leave no node of their own.
   */
  private parseNot(): PredicateNode {
    if (this.isKeyword('NOT') || this.isText('!')) {
      this.index++;
      return { t: 'not', item: this.parseNot() };
    }
    if (this.isText('(')) {
      this.index++;
      const inner = this.parseOr();
      this.expect(')');
      return inner;
    }
    if (this.isKeyword('TRUEPREDICATE') || this.isKeyword('FALSEPREDICATE')) {
      // Must be read before the index moves on, since isKeyword looks at the current token.
      const value = this.isKeyword('TRUEPREDICATE');
      this.index++;
      return { t: 'constant', value };
    }
    return this.parseComparison();
  }

  private parseComparison(): PredicateNode {
    const position = this.current.position;
    let quantifier: Quantifier | null = null;
    if (this.isKeyword('ANY') || this.isKeyword('SOME')) quantifier = 'any';
    else if (this.isKeyword('ALL')) quantifier = 'all';
    else if (this.isKeyword('NONE')) quantifier = 'none';
    if (quantifier !== null) this.index++;
    const left = this.parseExpression();
    // Checked after the expression is consumed, so the error names the token that follows it.
    if (quantifier !== null && left.t !== 'path') this.fail('ANY, ALL and NONE need a key path');
    const token = this.current;
    const operator = token.kind === 'op' ? COMPARISONS[token.text] : undefined;
    if (operator === undefined) this.fail('expected a comparison operator');
    this.index++;
    const right = this.parseExpression();
    return { t: 'compare', operator, quantifier, left, right, position };
  }

  private parseExpression(): ExpressionNode {
    const token = this.current;
    switch (token.kind) {
      case 'string':
        this.index++;
        return { t: 'literal', value: token.value as string, position: token.position };
      case 'number':
        this.index++;
        return { t: 'literal', value: token.value as number, position: token.position };
      case 'param':
        this.index++;
        return { t: 'param', index: token.value as number, position: token.position };
      case 'variable':
        return this.parsePath();
      case 'ident': {
        const word = token.text.toUpperCase();
        // These words are tested before paths, in any case, so a property called true or null
        // cannot begin a path. After a dot they are ordinary names.
        if (word === 'TRUE' || word === 'FALSE') {
          this.index++;
          return { t: 'literal', value: word === 'TRUE', position: token.position };
        }
        if (word === 'NULL' || word === 'NIL') {
          this.index++;
          return { t: 'literal', value: null, position: token.position };
        }
        if (word === 'SUBQUERY') return this.parseSubquery();
        return this.parsePath();
      }
      default:
        return this.fail('expected a key path or a value');
    }
  }

  private parsePath(): PathNode {
    const first = this.current;
    const segments: string[] = [];
    let variable: string | null = null;
    if (first.kind === 'variable') {
      variable = first.value as string;
    } else {
      if (first.text.startsWith('@')) this.fail('a key path cannot start with an aggregate');
      segments.push(first.text);
    }
    this.index++;
    while (this.isText('.')) {
      this.index++;
      const part = this.current;
      if (part.kind !== 'ident') this.fail('expected a property name after "."');
      segments.push(part.text);
      this.index++;
    }
    if (variable !== null && segments.length === 0) this.fail('a variable must be followed by a property');
    return { t: 'path', variable, segments, position: first.position };
  }

  private parseSubquery(): SubqueryNode {
    const position = this.current.position;
    this.index++;
    this.expect('(');
    const collection = this.parsePath();
    this.expect(',');
    const variableToken = this.current;
    if (variableToken.kind !== 'variable') this.fail('expected a $variable');
    this.index++;
    this.expect(',');
    // Starts again at the loosest level, so the inner predicate may hold OR, AND and further
    // subqueries. It stops at the closing parenthesis, which no level consumes as an operator.
    const predicate = this.parseOr();
    this.expect(')');
    this.expect('.');
    const aggregate = this.current;
    // Compared exactly, unlike the keywords: .@COUNT is rejected.
    if (aggregate.kind !== 'ident' || (aggregate.text !== '@count' && aggregate.text !== '@size')) {
      this.fail('SUBQUERY must be followed by .@count');
    }
    this.index++;
    return { t: 'subquery', collection, variable: variableToken.value as string, predicate, position };
  }
}

/**
 * The whole text is tokenized before parsing begins, so a bad character late in the query is
 * reported ahead of a grammar error near its start. Both kinds of failure throw QueryError.
 */
export function parseQuery(query: string): PredicateNode {
  return new Parser(query, tokenize(query)).parse();
}
