// Placeholder until the session provider lands; the interface is final.
import { createContext, useContext, type ReactNode } from "react";

export interface Session {
  id: string;
  name: string;
  email: string;
  role: string;
  patientId?: string;
}

export interface RegistrationRecord {
  firstName: string;
  lastName: string;
  birthDate: string;
  phone: string;
  email: string;
  password: string;
}

export interface AuthResult {
  ok: boolean;
  error?: string;
}

export interface AuthValue {
  session: Session | null;
  login(email: string, password: string): Promise<AuthResult>;
  register(record: RegistrationRecord): Promise<AuthResult>;
  loginDemo(role: string): Promise<void>;
  logout(): void;
  can(permission: string): boolean;
}

const AuthContext = createContext<AuthValue | null>(null);

export function AuthProvider({ children }: { children: ReactNode }) {
  const value: AuthValue = {
    session: null,
    login: async () => ({ ok: false, error: "Connexion impossible." }),
    register: async () => ({ ok: false, error: "Inscription impossible." }),
    loginDemo: async () => {},
    logout: () => {},
    can: () => false,
  };
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error("useAuth must be used within AuthProvider");
  return value;
}
