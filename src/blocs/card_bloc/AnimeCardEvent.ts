/** The events a title's card holder handles; the kinds are added with their handlers. */
export abstract class AnimeCardEvent {}
