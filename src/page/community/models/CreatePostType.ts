/** The kind of post the writing page writes: an ordinary post or a bill post. */
export const CreatePostType = { post: 'post', bill: 'bill' } as const;

export type CreatePostType = (typeof CreatePostType)[keyof typeof CreatePostType];
