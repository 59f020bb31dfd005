import { relative } from 'node:path';
import ts from 'typescript';

// Reads the Firestore queries out of the app's and the backend's source: the web SDK's
// `query(collection, where(...), orderBy(...))` and firebase-admin's
// `collection(...).where(...).orderBy(...)` chains, through constants, variables, helper functions
// and spread constraint lists. A filter or order the reader cannot place in a query is reported,
// never skipped, so that a query written in a new shape cannot slip past the index check.

export type FilterOperator =
  '==' | '!=' | '<' | '<=' | '>' | '>=' | 'in' | 'not-in' | 'array-contains' | 'array-contains-any';

export interface QueryFilter {
  field: string;
  op: FilterOperator;
}

export interface QueryOrder {
  field: string;
  direction: 'asc' | 'desc';
}

export interface FirestoreQuery {
  /** Repository-relative path of the file. */
  file: string;
  /** The function the query is written in ("(top level)" outside any). */
  where: string;
  line: number;
  collection: string;
  scope: 'COLLECTION' | 'COLLECTION_GROUP';
  filters: QueryFilter[];
  orders: QueryOrder[];
}

export interface QueryReading {
  queries: FirestoreQuery[];
  /** Places where a query's collection, field, operator or direction could not be read. */
  unreadable: string[];
}

/** firebase-admin methods that give a query back, so a chain may go on through them. */
const chainMethods = new Set([
  'where',
  'orderBy',
  'limit',
  'limitToLast',
  'offset',
  'select',
  'startAt',
  'startAfter',
  'endAt',
  'endBefore',
]);

const constraintNames = new Set(['where', 'orderBy']);
const documentIdField = '__name__';
const operators = new Set<string>([
  '==',
  '!=',
  '<',
  '<=',
  '>',
  '>=',
  'in',
  'not-in',
  'array-contains',
  'array-contains-any',
]);

class Unreadable extends Error {}

/** Reads every query in `files`; paths in the result are relative to `root`. */
export function readQueries(root: string, files: string[]): QueryReading {
  const program = ts.createProgram(files, {
    target: ts.ScriptTarget.ES2022,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    jsx: ts.JsxEmit.Preserve,
    strict: true,
    skipLibCheck: true,
    noEmit: true,
    types: [],
  });
  const checker = program.getTypeChecker();
  const queries: FirestoreQuery[] = [];
  const unreadable: string[] = [];
  const placed = new Set<ts.Node>();

  const place = (node: ts.Node) => {
    const source = node.getSourceFile();
    const { line } = source.getLineAndCharacterOfPosition(node.getStart());
    return { file: relative(root, source.fileName), line: line + 1 };
  };
  const describe = (node: ts.Node) => {
    const { file, line } = place(node);
    return `${file}:${line}`;
  };

  const declarationOf = (node: ts.Node): ts.Declaration | undefined => {
    let symbol = checker.getSymbolAtLocation(node);
    if (symbol && symbol.flags & ts.SymbolFlags.Alias) symbol = checker.getAliasedSymbol(symbol);
    return symbol?.valueDeclaration ?? symbol?.declarations?.[0];
  };
  const initializerOf = (node: ts.Node): ts.Expression | undefined => {
    const declaration = declarationOf(node);
    return declaration && ts.isVariableDeclaration(declaration)
      ? declaration.initializer
      : undefined;
  };

  /** Every call in the program of the function that declares `parameter`. */
  const callsOf = (parameter: ts.ParameterDeclaration): ts.CallExpression[] => {
    const fn = parameter.parent;
    const calls: ts.CallExpression[] = [];
    for (const source of program.getSourceFiles()) {
      if (!files.includes(source.fileName)) continue;
      const visit = (node: ts.Node) => {
        if (ts.isCallExpression(node)) {
          const declaration = declarationOf(node.expression);
          const target =
            declaration && ts.isVariableDeclaration(declaration)
              ? declaration.initializer
              : declaration;
          if (target === fn) calls.push(node);
        }
        ts.forEachChild(node, visit);
      };
      visit(source);
    }
    return calls;
  };

  /**
   * The texts an expression can hold, from its type (one literal or a union of them), or for a
   * parameter of a plain type, from what every caller passes.
   */
  const texts = (expression: ts.Expression, depth = 0): string[] => {
    const type = checker.getTypeAtLocation(expression);
    const parts = type.isUnion() ? type.types : [type];
    if (parts.length > 0 && parts.every((part) => part.isStringLiteral())) {
      return parts.map((part) => (part as ts.StringLiteralType).value);
    }
    const declaration = ts.isIdentifier(expression) ? declarationOf(expression) : undefined;
    if (declaration && ts.isParameter(declaration) && depth < 4) {
      const position = declaration.parent.parameters.indexOf(declaration);
      const passed = callsOf(declaration).map((call) => call.arguments[position]);
      if (passed.length > 0 && passed.every(Boolean))
        return [...new Set(passed.flatMap((argument) => texts(argument, depth + 1)))];
    }
    throw new Unreadable(
      `${describe(expression)}: cannot tell the text of ${expression.getText()}`,
    );
  };

  const calleeName = (call: ts.CallExpression): string | undefined => {
    const callee = call.expression;
    if (ts.isIdentifier(callee)) return callee.text;
    if (ts.isPropertyAccessExpression(callee)) return callee.name.text;
    return undefined;
  };

  /** A web SDK function: a call of a name imported from firebase/firestore. */
  const isFirestoreImport = (callee: ts.Expression): boolean => {
    if (!ts.isIdentifier(callee)) return false;
    const declaration = checker.getSymbolAtLocation(callee)?.declarations?.[0];
    if (!declaration || !ts.isImportSpecifier(declaration)) return false;
    const from = declaration.parent.parent.parent.moduleSpecifier;
    return ts.isStringLiteral(from) && /^@?firebase\/firestore/.test(from.text);
  };

  /** A filter or order: the web SDK's function, or a firebase-admin query's method. */
  const isConstraintCall = (call: ts.CallExpression): boolean => {
    const name = calleeName(call);
    if (!name || !constraintNames.has(name)) return false;
    return ts.isPropertyAccessExpression(call.expression) || isFirestoreImport(call.expression);
  };

  const isDocumentId = (expression: ts.Expression) =>
    ts.isCallExpression(expression) && calleeName(expression) === 'documentId';

  const fieldsOf = (expression: ts.Expression): string[] =>
    isDocumentId(expression) ? [documentIdField] : texts(expression);

  /** One constraint call, as the alternatives its field may take. */
  const constraintOf = (call: ts.CallExpression): Array<QueryFilter | QueryOrder> => {
    placed.add(call);
    const [fieldArgument, second] = call.arguments;
    if (!fieldArgument) throw new Unreadable(`${describe(call)}: a constraint without a field`);
    const fields = fieldsOf(fieldArgument);
    if (calleeName(call) === 'orderBy') {
      const direction = second ? texts(second)[0] : 'asc';
      if (direction !== 'asc' && direction !== 'desc')
        throw new Unreadable(`${describe(call)}: unknown direction ${direction}`);
      return fields.map((field) => ({ field, direction }));
    }
    if (!second) throw new Unreadable(`${describe(call)}: a filter without an operator`);
    const op = texts(second)[0];
    if (!operators.has(op)) throw new Unreadable(`${describe(call)}: unknown operator ${op}`);
    return fields.map((field) => ({ field, op: op as FilterOperator }));
  };

  interface Partial {
    collection: string;
    scope: FirestoreQuery['scope'];
    /** Each constraint with its alternatives, in the order written. */
    constraints: Array<Array<QueryFilter | QueryOrder>>;
  }

  /** The collection a collection reference expression names. */
  const collectionOf = (expression: ts.Expression, depth = 0): Partial => {
    if (depth > 8) throw new Unreadable(`${describe(expression)}: the collection is too far away`);
    const found = (collection: string, scope: FirestoreQuery['scope']): Partial => ({
      collection,
      scope,
      constraints: [],
    });
    if (ts.isParenthesizedExpression(expression) || ts.isAsExpression(expression))
      return collectionOf(expression.expression, depth + 1);
    if (ts.isIdentifier(expression)) {
      const initializer = initializerOf(expression);
      if (initializer) return baseOf(initializer, depth + 1);
    }
    if (ts.isCallExpression(expression)) {
      const name = calleeName(expression);
      if (name === 'collection' || name === 'collectionGroup') {
        const path = expression.arguments[expression.arguments.length - 1];
        const scope = name === 'collection' ? 'COLLECTION' : 'COLLECTION_GROUP';
        return found(texts(path)[0], scope);
      }
      // A helper that makes the reference: a factory called with the name, or a function whose
      // result is the reference.
      const declaration = declarationOf(expression.expression);
      if (declaration && ts.isVariableDeclaration(declaration) && declaration.initializer) {
        const initializer = declaration.initializer;
        if (ts.isCallExpression(initializer)) {
          const named = initializer.arguments.find((argument) => ts.isStringLiteral(argument));
          if (named && ts.isStringLiteral(named)) return found(named.text, 'COLLECTION');
        }
        if (ts.isArrowFunction(initializer) && !ts.isBlock(initializer.body))
          return baseOf(initializer.body, depth + 1);
      }
      if (declaration && ts.isFunctionDeclaration(declaration) && declaration.body) {
        const returned = declaration.body.statements.find(ts.isReturnStatement)?.expression;
        if (returned) return baseOf(returned, depth + 1);
      }
    }
    throw new Unreadable(
      `${describe(expression)}: cannot tell the collection of ${expression.getText()}`,
    );
  };

  /** Constraint calls held in an expression: a call, a variable, or a list with its pushes. */
  const constraintCalls = (expression: ts.Expression): ts.CallExpression[] => {
    if (ts.isCallExpression(expression)) return isConstraintCall(expression) ? [expression] : [];
    if (ts.isArrayLiteralExpression(expression))
      return expression.elements.flatMap((element) =>
        constraintCalls(ts.isSpreadElement(element) ? element.expression : element),
      );
    if (ts.isIdentifier(expression)) {
      const declaration = declarationOf(expression);
      if (!declaration || !ts.isVariableDeclaration(declaration)) return [];
      const found = declaration.initializer ? constraintCalls(declaration.initializer) : [];
      // Constraints pushed onto the list later in the same function.
      let scope: ts.Node = declaration;
      while (scope.parent && !ts.isFunctionLike(scope) && !ts.isSourceFile(scope))
        scope = scope.parent;
      const visit = (node: ts.Node) => {
        if (
          ts.isCallExpression(node) &&
          ts.isPropertyAccessExpression(node.expression) &&
          node.expression.name.text === 'push' &&
          ts.isIdentifier(node.expression.expression) &&
          declarationOf(node.expression.expression) === declaration
        ) {
          node.arguments.forEach((argument) => found.push(...constraintCalls(argument)));
        }
        ts.forEachChild(node, visit);
      };
      visit(scope);
      return found;
    }
    return [];
  };

  /** A query or collection expression, with the constraints applied so far. */
  const baseOf = (expression: ts.Expression, depth = 0): Partial => {
    if (depth > 8) throw new Unreadable(`${describe(expression)}: the query is too far away`);
    if (ts.isParenthesizedExpression(expression) || ts.isAwaitExpression(expression))
      return baseOf(expression.expression, depth + 1);
    if (ts.isCallExpression(expression)) {
      const name = calleeName(expression);
      const callee = expression.expression;
      // Web SDK: query(base, ...constraints)
      if (name === 'query' && isFirestoreImport(callee)) {
        const [base, ...rest] = expression.arguments;
        const partial = baseOf(base, depth + 1);
        for (const argument of rest) {
          const calls = constraintCalls(
            ts.isSpreadElement(argument) ? argument.expression : argument,
          );
          partial.constraints.push(...calls.map(constraintOf));
        }
        return partial;
      }
      // firebase-admin: base.where(...), base.orderBy(...), and the methods that keep a query.
      if (ts.isPropertyAccessExpression(callee) && name && chainMethods.has(name)) {
        const partial = baseOf(callee.expression, depth + 1);
        if (constraintNames.has(name)) partial.constraints.push(constraintOf(expression));
        return partial;
      }
    }
    if (ts.isIdentifier(expression)) {
      const initializer = initializerOf(expression);
      if (initializer) return baseOf(initializer, depth + 1);
    }
    return collectionOf(expression, depth + 1);
  };

  /** Every combination of the constraints' alternatives. */
  const expand = (partial: Partial): Array<Pick<FirestoreQuery, 'filters' | 'orders'>> =>
    partial.constraints.reduce<Array<Pick<FirestoreQuery, 'filters' | 'orders'>>>(
      (combinations, alternatives) =>
        combinations.flatMap((combination) =>
          alternatives.map((constraint) =>
            'op' in constraint
              ? { ...combination, filters: [...combination.filters, constraint] }
              : { ...combination, orders: [...combination.orders, constraint] },
          ),
        ),
      [{ filters: [], orders: [] }],
    );

  const enclosingName = (node: ts.Node): string => {
    for (let current: ts.Node | undefined = node.parent; current; current = current.parent) {
      if ((ts.isFunctionDeclaration(current) || ts.isMethodDeclaration(current)) && current.name)
        return current.name.getText();
      if (
        ts.isVariableDeclaration(current) &&
        current.initializer &&
        ts.isFunctionLike(current.initializer)
      )
        return current.name.getText();
    }
    return '(top level)';
  };

  // The outermost call of each query: a `query(...)` call, or the last link of a chain with a
  // constraint that is not itself part of a longer chain.
  const roots: ts.CallExpression[] = [];
  const isChainLink = (node: ts.Node): node is ts.CallExpression =>
    ts.isCallExpression(node) &&
    ts.isPropertyAccessExpression(node.expression) &&
    chainMethods.has(node.expression.name.text);
  const chainHasConstraint = (call: ts.CallExpression): boolean => {
    for (let current: ts.Expression = call; isChainLink(current);) {
      const access = current.expression as ts.PropertyAccessExpression;
      if (constraintNames.has(access.name.text)) return true;
      current = access.expression;
    }
    return false;
  };
  for (const source of program.getSourceFiles()) {
    if (!files.includes(source.fileName)) continue;
    const visit = (node: ts.Node) => {
      if (ts.isCallExpression(node)) {
        const name = calleeName(node);
        const outer = node.parent;
        const continues =
          ts.isPropertyAccessExpression(outer) &&
          chainMethods.has(outer.name.text) &&
          ts.isCallExpression(outer.parent);
        if (name === 'query' && isFirestoreImport(node.expression)) roots.push(node);
        else if (isChainLink(node) && !continues && chainHasConstraint(node)) roots.push(node);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }

  for (const root of roots) {
    try {
      const partial = baseOf(root);
      const { file, line } = place(root);
      for (const combination of expand(partial)) {
        queries.push({
          file,
          where: enclosingName(root),
          line,
          collection: partial.collection,
          scope: partial.scope,
          ...combination,
        });
      }
    } catch (error) {
      if (!(error instanceof Unreadable)) throw error;
      unreadable.push(error.message);
    }
  }

  // A filter or order that no query took up is written in a shape this reader does not know.
  for (const source of program.getSourceFiles()) {
    if (!files.includes(source.fileName)) continue;
    const visit = (node: ts.Node) => {
      if (ts.isCallExpression(node) && isConstraintCall(node) && !placed.has(node)) {
        unreadable.push(
          `${describe(node)}: ${calleeName(node)}(...) is not part of a query this check can read`,
        );
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return { queries, unreadable: [...new Set(unreadable)] };
}
