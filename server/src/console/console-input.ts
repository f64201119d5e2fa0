/*
 * Turns schema validation errors into one reason per form field, keyed by the field's name.
 */
import type { FastifyError, FastifyInstance, FastifySchemaValidationError } from 'fastify';
import { fieldRefusal } from './replies.js';

// The console's forms show the server's reason beside each field: refused input is a 400 that names the fields.
// Every other error goes on to the server's own handler.

const REASONS: Record<string, string> = {
  required: '必填',
  minLength: '不能为空',
  maxLength: '过长',
  type: '格式不正确',
  pattern: '格式不正确',
  format: '格式不正确',
  enum: '取值无效',
  const: '取值无效',
  anyOf: '取值无效',
  minimum: '超出范围',
  maximum: '超出范围',
};

function fieldOf(error: FastifySchemaValidationError): string {
  const params = error.params as { missingProperty?: unknown; additionalProperty?: unknown };
  if (error.keyword === 'required' && typeof params.missingProperty === 'string') return params.missingProperty;
  if (error.keyword === 'additionalProperties' && typeof params.additionalProperty === 'string') {
    return params.additionalProperty;
  }
  // Only the top-level field is named: "/ids/0" gives "ids". An error on the body as a whole has
  // an empty path and gives '', which fieldReasons files under "_".
  return error.instancePath.split('/')[1] ?? '';
}

export function fieldReasons(errors: readonly FastifySchemaValidationError[]): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const error of errors) {
    const field = fieldOf(error) || '_';
    // The first error of a field wins; later ones for the same field are dropped. A keyword
    // missing from REASONS gets the general format message.
    fields[field] ??= REASONS[error.keyword] ?? '格式不正确';
  }
  return fields;
}

export function installConsoleInputErrors(scope: FastifyInstance): void {
  scope.setErrorHandler((error: FastifyError, _request, reply) => {
    if (!error.validation) throw error;
    return fieldRefusal(reply, fieldReasons(error.validation));
  });
}
