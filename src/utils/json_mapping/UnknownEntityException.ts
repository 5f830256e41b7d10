/**
 * Carries the name of a type missing from a JsonMapper's registry, both in `typeName` and inside
 * its message.
 */
export class UnknownEntityException extends Error {
  constructor(readonly typeName: string) {
    super(
      'UnknownEntityException: ' +
        typeName +
        ' not found in the entity list of the serializer. Please make sure to add ' +
        typeName +
        ' to the entities defined in the @Serializer annotation of your serializer.',
    );
    this.name = 'UnknownEntityException';
  }
}
