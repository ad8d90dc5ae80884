/*
 * Puts the courier's controllers and the services they were built with into one React context, and
 * reads them back through a hook that throws when no scope is above. The value is derived from the
 * controllers alone, so everything a screen gets belongs to the same set. The partner session also
 * goes to a nested `PartnerScope`, which serves the shared partner screens.
 */
import { createContext, type ReactElement, type ReactNode, useContext, useMemo } from 'react';
import type { VoicePlayer } from '@/core/voice/voice-player';
import type { DeliveryRepository } from '@/data/repositories/delivery-repository';
import type { LocationService } from '@/data/repositories/location-service';
import type { RouteRepository } from '@/data/repositories/route-repository';
import type { CourierControllers } from '@/features/courier/state/courier-controllers';
import { PartnerScope } from '@/features/shared/state/partner-scope';
import type { PartnerSession } from '@/features/shared/state/partner-session';
import type { CourierController } from './state/courier-controller';
import type { CourierErrandsController } from './state/courier-errands-controller';
import type { CourierRunController } from './state/courier-run-controller';

/** What every courier screen finds above it. */
export interface CourierScopeValue {
  readonly controllers: CourierControllers;
  readonly session: PartnerSession;
  readonly courier: CourierController;
  readonly location: LocationService;
  readonly routes: RouteRepository;
  readonly delivery: DeliveryRepository;
  readonly errands: CourierErrandsController;
  readonly runs: CourierRunController;
  readonly voicePlayer: VoicePlayer;
}

/**
 * The default is undefined so that `useCourierScope` can tell a missing provider from a real
 * value.
 */
const CourierScopeContext = createContext<CourierScopeValue | undefined>(undefined);

export interface CourierScopeProps {
  readonly controllers: CourierControllers;
  readonly children: ReactNode;
}

/**
 * Hands the courier's controllers and device services to the courier screens, and the partner
 * session to the shared partner screens.
 */
export function CourierScope({ controllers, children }: CourierScopeProps): ReactElement {
  // Memoised on the controllers object: a re-render with the same one keeps the same value and
  // does not re-render the context's readers. A change inside a controller makes no new value
  // either, so a screen has to listen to that controller itself.
  const value = useMemo<CourierScopeValue>(() => {
    const { repositories } = controllers;
    return {
      controllers,
      session: controllers.session,
      courier: controllers.courier,
      location: repositories.location,
      routes: repositories.routes,
      delivery: repositories.delivery,
      errands: controllers.errands,
      runs: controllers.runs,
      voicePlayer: repositories.voicePlayer,
    };
  }, [controllers]);
  return (
    <CourierScopeContext.Provider value={value}>
      <PartnerScope session={controllers.session}>{children}</PartnerScope>
    </CourierScopeContext.Provider>
  );
}

/** The courier scope; a courier screen outside one is a programming error. */
export function useCourierScope(): CourierScopeValue {
  const scope = useContext(CourierScopeContext);
  // Failing here names the cause at once, and lets callers use the scope without an undefined
  // check.
  if (scope === undefined) throw new Error('a courier screen outside the courier scope');
  return scope;
}
