const FEATURES = { enum: ['interest', 'personality', 'introWord', 'selfIntro'] } as const;

/** A short text of one line. */
const LINE = { type: 'string', minLength: 1, maxLength: 300, pattern: '^[^\\n\\r]*$' } as const;

/** The shape of one dialogue content file under `backend/content/`. */
export const DIALOGUE_FILE_SCHEMA = {
  type: 'object',
  additionalProperties: false,
  required: ['nodes'],
  properties: {
    introWords: { type: 'array', items: { type: 'string', minLength: 1, maxLength: 16 } },
    nodes: {
      type: 'array',
      minItems: 1,
      items: {
        type: 'object',
        additionalProperties: false,
        required: ['id', 'say'],
        properties: {
          id: { type: 'string', pattern: '^[a-z0-9]+([.:_-][a-z0-9]+)*$', maxLength: 64 },
          groups: {
            type: 'array',
            items: { type: 'string', pattern: '^[a-z0-9]+([.:_-][a-z0-9]+)*$' },
          },
          priority: { type: 'integer', minimum: 0, maximum: 100 },
          when: {
            type: 'object',
            additionalProperties: false,
            properties: {
              room: {
                type: 'array',
                minItems: 1,
                items: { enum: ['waiting', 'matched', 'official'] },
              },
              written: { type: 'boolean' },
              quietMinutes: { type: 'integer', minimum: 1 },
              friend: { type: 'boolean' },
              opponentHas: { type: 'array', minItems: 1, items: FEATURES },
              opponentLacks: { type: 'array', minItems: 1, items: FEATURES },
            },
          },
          say: { type: 'string', minLength: 1, maxLength: 600 },
          room: { type: 'string', minLength: 1, maxLength: 600 },
          options: {
            type: 'array',
            maxItems: 4,
            items: {
              type: 'object',
              additionalProperties: false,
              required: ['text', 'next'],
              properties: {
                text: LINE,
                next: { type: 'string', pattern: '^@?[a-z0-9]+([.:_-][a-z0-9]+)*$' },
              },
            },
          },
        },
      },
    },
  },
} as const;
