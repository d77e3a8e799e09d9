import { asObject, type Field, readFields, writeFields } from './record_error';

const EMPLOYEE_FIELDS: readonly Field<Employee>[] = [
  ['id', 'id'],
  ['name', 'name'],
  ['photo', 'photo'],
  ['designation', 'designation'],
  ['department', 'department'],
  ['emailAddress', 'email_address'],
  ['reportingTo', 'reporting_to'],
  ['panNumberStatus', 'pan_number_status'],
];

/**
 * One entry of the employee directory. Its identity is its id, so two colleagues with the same name stay two
 * people; an entry without an id is known by its name.
 */
export class Employee {
  id: string | null = null;
  name: string | null = null;
  photo: string | null = null;
  designation: string | null = null;
  department: string | null = null;
  emailAddress: string | null = null;
  reportingTo: string | null = null;
  /** "false" lets the salary-slip viewer open a slip without a password. */
  panNumberStatus: string | null = null;

  static fromJson(json: unknown): Employee {
    return readFields(new Employee(), asObject(json, 'Employee'), EMPLOYEE_FIELDS, 'Employee');
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, EMPLOYEE_FIELDS);
  }

  /** What `equals` compares: "id:" and the id, else "name:" and the name, else "" (neither). */
  get identityKey(): string {
    if (this.id !== null && this.id !== '') return `id:${this.id}`;
    return this.name === null ? '' : `name:${this.name}`;
  }

  equals(other: unknown): boolean {
    return other instanceof Employee && other.identityKey === this.identityKey;
  }

  /** Stable across runs: the 32-bit polynomial hash of the identity's UTF-16 units, 0 for none. */
  hashCode(): number {
    const key = this.identityKey;
    let h = 0;
    for (let i = 0; i < key.length; i++) h = (Math.imul(h, 31) + key.charCodeAt(i)) | 0;
    return h;
  }

  toString(): string {
    return `Profile{${this.name}}`;
  }
}
