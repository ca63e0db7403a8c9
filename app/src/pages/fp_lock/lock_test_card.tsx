/*
 * Renders one button for each entry of FACTORY_TEST_COMMANDS and hands the tapped command to
 * sendFactoryTestCommand, which asks for confirmation before it writes to the lock. A new command
 * needs only a new entry in that list, with a dp of its own because the dp is also the React key.
 */
import { useId } from 'react';
import type { TuyaDeviceModel } from 'tuya_sdk_plugin';
import { useNavigator } from '../../navigator/navigator_context';
import { reportingFailure } from '../../tools/report_failure';
import { CardContainer } from '../../uikit/card_container';
import { FACTORY_TEST_COMMANDS, sendFactoryTestCommand } from './lock_settings';

/** The factory's test commands, for developers only; their texts are fixed. */
export function LockTestCard({ lock }: { lock: TuyaDeviceModel }) {
  const navigator = useNavigator();
  const titleId = useId();
  return (
    <section className="fp-lock-test" aria-labelledby={titleId}>
      <h2 className="fp-lock-test__title" id={titleId}>
        测试
      </h2>
      <CardContainer className="fp-lock-test__card" margin="0 16px">
        {FACTORY_TEST_COMMANDS.map((command) => (
          <button
            key={command.dp}
            type="button"
            className="text-button fp-lock-test__button"
            onClick={() => {
              // A cancelled confirmation resolves normally, so it is not reported as a failure.
              sendFactoryTestCommand(navigator, lock, command).catch(
                reportingFailure('[fp lock] the test command failed'),
              );
            }}
          >
            {command.label}
          </button>
        ))}
      </CardContainer>
    </section>
  );
}
