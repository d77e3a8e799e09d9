import { asObject, readText } from './record_error';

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
    const o = asObject(json, 'Employee');
    const e = new Employee();
    e.id = readText(o, 'id', 'Employee');
    e.name = readText(o, 'name', 'Employee');
    e.photo = readText(o, 'photo', 'Employee');
    e.designation = readText(o, 'designation', 'Employee');
    e.department = readText(o, 'department', 'Employee');
    e.emailAddress = readText(o, 'email_address', 'Employee');
    e.reportingTo = readText(o, 'reporting_to', 'Employee');
    e.panNumberStatus = readText(o, 'pan_number_status', 'Employee');
    return e;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      photo: this.photo,
      designation: this.designation,
      department: this.department,
      email_address: this.emailAddress,
      reporting_to: this.reportingTo,
      pan_number_status: this.panNumberStatus,
    };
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
