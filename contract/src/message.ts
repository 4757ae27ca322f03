// GET /config: the operator's message for the home tab.

export const MESSAGE_PATH = '/config';
export const MESSAGE_TITLE_KEY = 'messageToUserTitle';
export const MESSAGE_TEXT_KEY = 'messageToUser';

export interface MessageAnswer {
  [MESSAGE_TITLE_KEY]?: string;
  [MESSAGE_TEXT_KEY]?: string;
}

export const messageAnswerSchema = {
  type: 'object',
  properties: {
    [MESSAGE_TITLE_KEY]: { type: 'string' },
    [MESSAGE_TEXT_KEY]: { type: 'string' },
  },
} as const;
