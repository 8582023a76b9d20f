import type { ErrorTextEntry, ErrorTextKey } from '../../models/error-text';
import type { PageTextTree } from '../../models/page-text';

export interface DefaultAppTextRecord {
  id: string;
  createdAt: string;
  updatedAt: string;
}

export interface DefaultAppText extends DefaultAppTextRecord {
  errorText: DefaultAppTextRecord & Record<ErrorTextKey, ErrorTextEntry>;
  pageText: DefaultAppTextRecord & { texts: PageTextTree };
}

// Kept as JSON text so that it can be compared one to one with what the content server holds.
const DEFAULT_APP_TEXT_JSON = String.raw`{
  "id": "c509934f-c0fd-4a69-b36c-d9eed14209cd",
  "createdAt": "string",
  "updatedAt": "string",
  "errorText": {
    "id": "5ee660ed-4d7e-4f18-ae3d-4de06ea2289c",
    "createdAt": "string",
    "updatedAt": "string",
    "onApiRequest": {
      "headline": "Die Verbindung mit dem Server ist fehlgeschlagen.",
      "subline": "Bitte versuche es später erneut."
    },
    "onAuthenticate": {
      "headline": "Die Anmeldung ist fehlgeschlagen.",
      "subline": "Bitte überprüfen Sie die eingegebenen Zugangsdaten und versuchen Sie es erneut."
    },
    "onBluetooth": {
      "headline": "Du hast entweder Bluetooth nicht aktiviert oder der App nicht erlaubt auf dein Bluetooth zuzugreifen.",
      "subline": "Bitte trenne dein Fitnessarmband und versuche es erneut."
    },
    "onBluetoothInitialization": {
      "headline": "Ein Fehler bei der Initialisierung der Bluetooth-Verbindung ist aufgetreten.",
      "subline": "Versuche es erneut."
    },
    "onBluetoothNotEnabled": {
      "headline": "Bitte aktiviere Bluetooth, um dich mit deinem Tracker zu verbinden.",
      "subline": "Versuche es erneut."
    },
    "onBluetoothNotPermitted": {
      "headline": "Bitte erteile der App die nötigen Berechtigungen, um dich mit deinem Tracker zu verbinden.",
      "subline": "Versuche es erneut."
    },
    "onBluetoothSearch": {
      "headline": "Die Suche nach Fitnessarmbändern in deiner Nähe ist fehlgeschlagen.",
      "subline": "Bitte versuche es erneut."
    },
    "onDeviceNotFound": {
      "headline": "Dein Fitnessarmband konnte nicht gefunden werden.",
      "subline": "Bitte bringe dein Fitnessarmband in die Nähe des Gerätes oder verbinde dich erneut."
    },
    "onDeviceStorage": {
      "headline": "Deine Daten konnten nicht auf deinem Gerät gespeichert werden.",
      "subline": "Bitte trenne dein Fitnessarmband und versuche es erneut."
    },
    "onDeviceTimeout": {
      "headline": "Dein Fitnessarmband konnte nicht ausgelesen werden.",
      "subline": "Bitte trenne dein Fitnessarmband und versuche es erneut."
    },
    "onDeviceConnect": {
      "headline": "Dein Fitnessarmband konnte nicht verbunden werden.",
      "subline": "Bitte trenne dein Fitnessarmband und versuche es erneut."
    },
    "onDeviceSetup": {
      "headline": "Dein Fitnessarmband konnte nicht eingestellt werden.",
      "subline": "Bitte trenne dein Fitnessarmband und versuche es erneut."
    },
    "onDeviceNotSupported": {
      "headline": "Dein Gerät wird eventuell nicht unterstützt.",
      "subline": "Nutze bitte ein anderes Gerät und versuche es erneut."
    },
    "onContestMismatch": {
      "headline": "Dein Fitnessarmband scheint mit einem anderen Wettbewerb verknüpft zu sein.",
      "subline": "Bitte versuche es mit einem kompatiblen Fitnessarmband."
    },
    "onFetchLiveSteps": {
      "headline": "Deine Schritte des heutigen Tages konnten nicht ausgelesen werden.",
      "subline": "Bitte trenne dein Fitnessarmband und versuche es erneut."
    },
    "onFetchHistoricalSteps": {
      "headline": "Deine gespeicherten Schritte der letzten Tage konnten nicht ausgelesen werden.",
      "subline": "Bitte trenne dein Fitnessarmband und versuche es erneut."
    },
    "onInternetConnection": {
      "headline": "Deine Schritte konnten nicht hochgeladen werden.",
      "subline": "Bitte überprüfe deine Internetverbindung."
    },
    "onTeamNotCoached": {
      "headline": "Das Team wird nicht vom aktuellen Nutzer gecoacht.",
      "subline": "Bitte versuche es erneut."
    },
    "onUploadSteps": {
      "headline": "Deine Schritte konnten nicht hochgeladen werden.",
      "subline": "Bitte trenne dein Fitnessarmband und versuche es erneut."
    },
    "onUserSuspended": {
      "headline": "Das Konto wurde deaktiviert.",
      "subline": "Bitte wende dich an den kivo-Support, um das Konto wieder zu aktivieren."
    },
    "onTrackerConnectRetry": {
      "headline": "Keine Fitnessarmbänder ausgewählt.",
      "subline": "Bitte wähle die Fitnessarmbänder aus, die du synchronisieren möchtest."
    },
    "unknown": {
      "headline": "Es ist ein Fehler aufgetreten.",
      "subline": "Bitte versuche es erneut."
    }
  },
  "pageText": {
    "id": "a512378b-1acf-45d0-b904-93930872ba31",
    "createdAt": "string",
    "updatedAt": "string",
    "texts": {
      "home": {
        "overline": "Herzlich Willkommen!",
        "headline": "",
        "subline": "Verbinde dein Fitnessarmband, um deine Schritte hochzuladen.",
        "copyText": "Sobald dein Fitnessarmband verbunden ist, kannst du deine gesammelten Schritte jederzeit übertragen. Tippe dazu auf „Schritte hochladen“ und halte dein Armband in die Nähe deines Smartphones. Über „Zum Klassenvergleich“ siehst du nun, wie deine Klasse im Wettbewerb abschneidet.",
        "button": "Fitnessarmband verbinden",
        "notInContestPeriod": "Du befindest dich nicht im aktuellen Zeitraum des Wettbewerbs. Du kannst dich mit dem Fitnessarmband verbinden und deine Schritte auslesen, diese werden jedoch nicht registriert.",
        "connectToTracker": "Verbinde mit Fitnessarmband...",
        "error": {
          "onDeviceConnect": {
            "headline": "Dein Fitnessarmband mit der ID %TRACKER_ID% konnte nicht gefunden werden. Stelle sicher, dass das Fitnessarmband eingeschaltet und in der Nähe ist.<br>Wenn das Fitnessarmband mit einem anderen Gerät verbunden ist, trenne es zuerst.",
            "subline": "Versuche es erneut."
          },
          "onDeviceClock": {
            "headline": "Datum und Uhrzeit deines Smartphones stimmen nicht.",
            "subline": "Bitte stelle Datum und Uhrzeit in den Einstellungen deines Smartphones richtig ein und versuche es erneut."
          }
        }
      },
      "dashboard": {
        "headline": "Dein Dashboard",
        "score": "Scoring-Punkte",
        "idLabel": "Meine ID:",
        "tiles": {
          "comparison": "Rangliste",
          "challenges": "Bewegungs-Challenges",
          "mediaLibrary": "Mediathek",
          "help": "Hilfe",
          "steps": {
            "coach": "Deine Teams",
            "noCoach": "Meine Schritte"
          },
          "disconnect": {
            "coach": "Logout",
            "noCoach": "Fitnessarmband trennen"
          }
        },
        "buttons": {
          "upload": {
            "coach": "Fitnessarmbänder auslesen",
            "noCoach": "Schritte hochladen"
          }
        }
      },
      "connect": {
        "headline": "Armband verbinden",
        "subline": "Schalte dein Armband ein und halte es in die Nähe deines Smartphones",
        "button": "Fitnessarmband verbinden",
        "refreshContest": "Wettbewerb aktualisieren...",
        "coachSync": {
          "appState": {
            "connecting": "Verbinden",
            "setup": "Setup",
            "liveData": "Live-Schritte auslesen",
            "historicalData": "Historische Schritte auslesen",
            "uploadingData": "Schritte hochladen"
          }
        },
        "slides": {
          "headline": "Schritt",
          "setup": {
            "1": {
              "headline": "Armband verbinden",
              "subline": "Schalte dein Armband ein und halte es in die Nähe deines Smartphones",
              "imageCaption": "5 Sekunden halten",
              "button": "Weiter",
              "cancel": "Überspringen"
            },
            "2": {
              "headline": "Bluetooth einschalten",
              "subline": "Schalte dein Armband ein und halte es in die Nähe deines Smartphones.",
              "button": "Weiter"
            },
            "3": {
              "headline": "Suche Armband...",
              "subline": "Bitte warte einen Moment, während wir nach deinem Armband suchen.",
              "cancel": "Abbrechen",
              "coach": {
                "headline": "Suche Geräte...",
                "subline": "Bitte warte einen Moment, während wir nach Armbändern suchen."
              }
            }
          },
          "connect": {
            "subline": "Bitte wählen Sie die Fitnessarmbänder aus, deren Schritte Sie auf das Klassenschrittkonto hochladen möchten.",
            "searchMoreDevices": "Fitnessarmband auswählen, während weitere gesucht werden…",
            "search": "Suche",
            "headline": {
              "none": "Keine Geräte gefunden",
              "single": "Gerät gefunden",
              "multiple": "Geräte gefunden"
            },
            "button": {
              "connect": {
                "coach": "Auslesen",
                "tracker": "Verbinden"
              }
            }
          },
          "synchronize": {
            "processing": "Verbindung mit Tracker wird hergestellt",
            "headline": "Geräte gefunden",
            "subline": "Bitte wählen Sie die Fitnessarmbänder aus, deren Schritte Sie auf das Klassenschrittkonto hochladen möchten.",
            "lastSynchronized": "Zuletzt verbunden:",
            "uploading": "Wird hochgeladen...",
            "newDevice": "Neues Gerät",
            "trackerSteps": {
              "0": "Leerlauf",
              "1": "Verbindung herstellen",
              "2": "Einrichten",
              "3": "Echtzeitdaten",
              "4": "Historische Daten",
              "5": "Daten hochladen"
            },
            "button": {
              "cancel": "Abbrechen",
              "retry": "Erneut hochladen",
              "done": "Fertig"
            }
          }
        }
      },
      "sync": {
        "headline": "Schritte hochladen",
        "slides": {
          "headline": "Schritte hochladen",
          "status": {
            "start": "Starte Synchronisierung",
            "setup": "Verbinde mit Fitnessarmband...",
            "setupFinished": "Dein Fitnessarmband wurde verbunden.",
            "fetchSteps": "Deine Schritte werden ausgelesen.",
            "uploadSteps": "Deine Schritte werden auf das Klassenschrittkonto übertragen.",
            "finished": "Deine Schritte wurden erfolgreich hochgeladen.",
            "abort": "Synchronisierung wird abgebrochen..."
          },
          "upload": {
            "headline": "Deine Schritte werden auf das Klassenschrittkonto übertragen.",
            "button": {
              "cancel": "Abbrechen"
            }
          },
          "result": {
            "status": {
              "success": "Deine Schritte wurden erfolgreich hochgeladen",
              "error": {
                "headline": "Fehler beim Hochladen",
                "subline": "Bitte erstelle ein Hilfe-Ticket, damit wir den Fehler beheben können."
              }
            },
            "button": {
              "done": "Fertig",
              "retry": "Nochmal versuchen",
              "support": "Hilfe anfordern"
            }
          }
        },
        "button": {
          "default": "Schritte hochladen",
          "onSuccess": "Zum Klassenvergleich",
          "onError": "Erneut versuchen"
        }
      },
      "footer": {
        "login": "Lehrkräfte-Login",
        "back": "Zurück",
        "help": "Du brauchst Hilfe?",
        "imprint": "Impressum",
        "privacy": "Datenschutz"
      },
      "menu": {
        "tabBar": {
          "login": "Login für Lehrkräfte",
          "signOutUser": "Abmelden",
          "disconnectTracker": "Fitnessarmband trennen",
          "changePassword": "Passwort ändern",
          "stepHistory": "Meine Schritte",
          "contact": "Kontakt",
          "faq": "FAQ",
          "privacy": "Datenschutz",
          "imprint": "Impressum",
          "certificate": {
            "title": "Zu den Urkunden",
            "link": "https://login.kivo.example"
          },
          "website": {
            "title": "Website",
            "link": "https://login.kivo.example"
          }
        },
        "popup": {
          "disconnectTracker": {
            "header": "Fitnessarmband trennen",
            "message": "Bist du dir sicher, dass du dein Fitnessarmband trennen möchtest? Die App muss mit einem Fitnessarmband verbunden sein, um die gesammelten Schritte hochladen und den Klassenvergleich einsehen zu können.",
            "button": {
              "1": "Trennen",
              "2": "Schließen"
            }
          },
          "signOutUser": {
            "header": "Abmelden",
            "message": "Sind Sie sich sicher, dass Sie sich abmelden möchten?<br>Sie müssen angemeldet sein, um den Fortschritt Ihrer Klassen einsehen zu können.",
            "button": {
              "1": "Abmelden",
              "2": "Schließen"
            }
          }
        }
      },
      "coachLogin": {
        "login": {
          "overline": "Willkommen bei Kivo",
          "headline": "Anmelden",
          "subline": "Melde dich an, um deine Klassen zu verwalten",
          "loginButton": "Anmelden",
          "forgotPassword": "Passwort vergessen?",
          "form": {
            "email": {
              "placeholder": "Benutzer",
              "note": "Bitte geben Sie eine gültige E-Mail Adresse ein."
            },
            "password": {
              "placeholder": "Passwort",
              "note": ""
            }
          }
        },
        "passwordInitialization": {
          "headline": "Neues Passwort",
          "subline": "Passwort ändern",
          "copyText": "Bitte legen Sie ein Passwort fest, das Sie für den Lehrer-Account verwenden wollen.",
          "sendButton": "Passwort festlegen",
          "invalidForm": "Das eingegebene Passwort ist ungültig. Bitte geben Sie ein gültiges Passwort ein.",
          "form": {
            "password": {
              "placeholder": "Passwort",
              "note": "Bitte geben Sie eine gültige E-Mail Adresse ein."
            }
          }
        },
        "passwordReset": {
          "invalidForm": "Das eingegebene Passwort ist ungültig. Bitte geben Sie ein gültiges Passwort ein.",
          "stepOne": {
            "headline": "Passwort vergessen",
            "copyText": "Wenn ein Konto mit dieser E-Mail-Adresse existiert, senden wir Ihnen eine E-Mail. Bitte klicken Sie auf den Wiederherstellungslink, wenn Sie die E-Mail erhalten.",
            "loading": "Ihr Rücksetzcode wird erstellt...",
            "sendButton": "Absenden",
            "loginLinkText": {
              "prefix": "Ich erinnere mich. Hier gehts zum",
              "linkPlaceholder": "Login",
              "postfix": "."
            },
            "button": {
              "resend": "Wiederherstellungsmail senden"
            },
            "form": {
              "email": {
                "placeholder": "E-Mail Adresse",
                "note": "Bitte geben Sie eine gültige E-Mail Adresse ein."
              }
            }
          },
          "stepTwo": {
            "headline": "Wiederherstellungsmail wurde abgeschickt",
            "subline": "Passwort ändern",
            "copyText": "Wir haben eine E-Mail an %EMAIL% geschickt.<br>Haben Sie die E-Mail nicht erhalten?.<br>Überprüfen Sie Ihre E-Mail und schauen Sie in Ihrem Spam-Ordner nach oder fordern Sie unten eine weitere E-Mail an.",
            "form": {
              "verificationCode": {
                "placeholder": "Code",
                "note": "Bitte gebe einen gültigen Aktivierungscode ein."
              },
              "password": {
                "placeholder": "Passwort",
                "note": "Bitte geben Sie ein Passwort ein. Das Passwort muss große und kleine Buchstaben, sowie Zahlen und Sonderzeichen enthalten."
              }
            },
            "button": {
              "confirm": "OK",
              "resend": "Mail erneut senden"
            }
          },
          "stepThree": {
            "headline": "Passwort ändern",
            "copyText": "Wenn ein Konto mit dieser E-Mail-Adresse existiert, senden wir Ihnen eine E-Mail. Bitte klicken Sie auf den Wiederherstellungslink, wenn Sie die E-Mail erhalten.",
            "loading": "Ihr Passwort wird aktualisiert...",
            "form": {
              "password": {
                "placeholder": "Neues Passwort",
                "note": "Bitte geben Sie ein Passwort ein. Das Passwort muss große und kleine Buchstaben, sowie Zahlen und Sonderzeichen enthalten."
              }
            },
            "button": {
              "confirm": "Passwort ändern"
            },
            "loginLinkText": {
              "prefix": "Ich erinnere mich. Hier gehts zum",
              "linkPlaceholder": "Login",
              "postfix": "."
            }
          }
        }
      },
      "content": {
        "title": "Hast du Fragen?",
        "headline": "Weitere Informationen & Hilfe",
        "item": {
          "support": "Support",
          "faq": "FAQ",
          "contact": "Kontakt",
          "privacy": "Datenschutz",
          "imprint": "Impressum",
          "changePassword": "Passwort ändern",
          "website": {
            "title": "Website",
            "link": "https://www.kivo.example"
          }
        },
        "support": {
          "stepOne": {
            "title": "Schritt 1",
            "headline": "Wobei brauchst du Hilfe?",
            "subline": "Bitte wähle eine der folgenden Anworten aus.",
            "submit": "Weiter"
          },
          "stepTwo": {
            "title": "Schritt 2",
            "headline": "Problem lösen",
            "subline": "Bitte gehe die folgenden Schritte durch, bevor du eine Support-Anfrage erstellst.",
            "confirmBubble": "Ich habe alle aufgeführten Schritte ausprobiert.",
            "submit": "Weiter"
          },
          "stepThree": {
            "title": "Schritt 3",
            "headline": "Kontaktiere uns",
            "subline": "Bitte beschreibe uns dein Problem, damit wir dir so schnell wie möglich weiterhelfen können.",
            "submit": "Anfrage erstellen",
            "form": {
              "selectTrackers": "Fitnessarmbänder auswählen",
              "required": "*Pflichtfeld",
              "trackerId": {
                "label": "Deine Fitnessarmband-ID:",
                "placeholder": "XX:XX:XX:XX"
              },
              "selection": {
                "noSelection": "Noch keine Auswahl",
                "singleSelection": "Fitnessarmband ausgewählt",
                "multipleSelection": "Fitnessarmbänder ausgewählt"
              },
              "selectTrackersModal": {
                "teamSelection": {
                  "headline": "Wähle eine Klasse aus",
                  "subline": "Wählen Sie eine Klasse aus und anschließend das entsprechende Fitnessarmband, bei dem der Fehler vorliegt.",
                  "loading": "Ihre Teams werden geladen...",
                  "buttons": {
                    "submit": "OK"
                  }
                },
                "trackerSelection": {
                  "headline": "Fitnessarmbänder auswählen",
                  "subline": "Wählen Sie ein oder mehrere Fitnessarmbänder aus, bei denen der Fehler vorliegt.",
                  "buttons": {
                    "back": "Zurück",
                    "submit": "Auswählen"
                  }
                }
              },
              "issue": {
                "placeholder": "Beschreibe dein Problem..."
              },
              "phone": {
                "label": "Telefon",
                "placeholder": "Telefonnummer*"
              },
              "email": {
                "label": "E-Mail",
                "placeholder": " E-Mail-Adresse*"
              },
              "availabilities": {
                "headline": "Wie und wann können wir dich erreichen?"
              }
            },
            "privacy": {
              "preLinkText": "Mit dem Absenden des Formulars bestätigen Sie die Kenntnisnahme der ",
              "linkText": "Datenschutzerklärung",
              "postLinkText": ". Die persönlichen Daten werden nur zum Zwecke der Bearbeitung der Anfrage genutzt."
            }
          },
          "stepFinal": {
            "submit": "Zur Startseite",
            "status": {
              "success": {
                "headline": "Anfrage abgeschickt",
                "subline": "Wir bearbeiten Ihre Anfrage schnellstmöglich und melden uns bei Ihnen."
              },
              "error": {
                "headline": "Deine Anfrage konnte leider nicht abgeschickt werden",
                "subline": "%ERRORMESSAGE%"
              }
            }
          }
        },
        "faq": {
          "title": "Häufig gestellte Fragen",
          "headline": "FAQ",
          "questions": [
            {
              "title": "Wie zählt das Fitnessarmband meine Schritte?",
              "answer": "<p>Im Fitnessarmband steckt ein Bewegungssensor, der die typischen Bewegungen beim Gehen und Laufen erkennt. Aus dem Rhythmus und der Stärke dieser Bewegungen berechnet das Armband, wie viele Schritte du gemacht hast.</p><p>Damit die Zählung möglichst genau ist, trage das Armband eng, aber bequem am Handgelenk. Einzelne Armbewegungen ohne Gehen, zum Beispiel beim Klatschen, werden meist herausgefiltert. Ganz so genau wie ein Messgerät im Labor ist die Zählung nicht, für alle Teilnehmenden gelten aber dieselben Bedingungen.</p>"
            },
            {
              "title": "Wie werden meine Daten gespeichert und verwendet?",
              "answer": "<p>Das Fitnessarmband speichert die Anzahl deiner Schritte, stundenweise zusammengefasst. Beim Hochladen überträgt die App diese Schrittzahlen zusammen mit der ID deines Armbands auf den Server des Wettbewerbs.</p><p>Dort werden die Schritte deiner Klasse oder deinem Team zugeordnet und für die Ranglisten, Level und Challenges ausgewertet. Persönliche Angaben wie dein Name werden dafür nicht benötigt, die Zuordnung erfolgt über das Armband. Die Daten werden nur für den Wettbewerb genutzt. Mehr dazu findest du in der <b>Datenschutzerklärung</b> im Hilfe-Bereich der App.</p>"
            },
            {
              "title": "Bei welchen Sportarten werden keine Schritte gezählt?",
              "answer": "Das Armband zählt Schritte über die Bewegung deines Handgelenks. Bei Sportarten, bei denen dein Arm ruhig bleibt oder sich nicht im Schrittrhythmus bewegt, werden deshalb kaum oder keine Schritte gezählt. Dazu gehören zum Beispiel Radfahren, Inlineskaten, Rudern oder Reiten. Auch Schwimmen wird nicht als Schritte erfasst. Sportarten mit viel Laufen wie Fußball, Basketball, Handball oder Tanzen werden dagegen gut erkannt."
            },
            {
              "title": "Kann ich das Fitnessarmband beim Duschen oder Schwimmen tragen?",
              "answer": "Das Armband ist gegen Spritzwasser und Regen geschützt, Händewaschen ist also kein Problem. Zum Duschen, Baden und Schwimmen solltest du es aber lieber ablegen, denn heißes Wasser, Seife und Chlorwasser können das Armband auf Dauer beschädigen. Trockne das Armband ab, wenn es einmal nass geworden ist, und lade es nur in trockenem Zustand auf."
            },
            {
              "title": "Ich sitze im Rollstuhl &ndash; kann ich trotzdem mitmachen?",
              "answer": "<p>Ja, natürlich! Beim kivo-Projekt zählt jede Bewegung. Trägst du das Armband am Handgelenk, erkennt es auch die gleichmäßigen Armbewegungen beim Antreiben des Rollstuhls und zählt sie als Schritte.</p><p>Wie viele Schritte dabei gezählt werden, hängt von deiner Art der Fortbewegung ab. Probiere am besten aus, an welchem Arm das Armband für dich am besten funktioniert. Bei Fragen helfen dir deine Lehrkraft oder unser Support gerne weiter.</p>"
            },
            {
              "title": "Warum steht mein Schrittzähler mitten am Tag wieder auf&nbsp;0?",
              "answer": "<p>Meistens war der Akku des Armbands ganz leer oder das Armband wurde neu gestartet. Dabei beginnt die Anzeige der heutigen Schritte wieder bei 0.</p><p>Schritte, die du vorher schon hochgeladen hast, sind <b>nicht verloren</b>: Sie sind bereits auf dem Klassenschrittkonto gespeichert. Lade deine Schritte deshalb regelmäßig hoch.</p>"
            },
            {
              "title": "Warum steht mein Schrittzähler mitten am Tag wieder auf&nbsp;0?",
              "answer": "<p>Die Anzeige deines Armbands beginnt wieder bei 0, wenn der Akku ganz leer war, das Armband neu gestartet oder auf die Werkseinstellungen zurückgesetzt wurde. Manchmal geschieht das auch, wenn Datum und Uhrzeit des Armbands neu eingestellt werden, zum Beispiel beim ersten Verbinden mit der App.</p><p><b>Was passiert mit meinen gesammelten Schritten?</b><br>Schritte, die du vor dem Zurücksetzen hochgeladen hast, sind sicher auf dem Klassenschrittkonto gespeichert und zählen weiter für deine Klasse. Das Armband speichert deine Schritte außerdem stundenweise. Solange dieser Speicher erhalten bleibt, überträgt die App beim nächsten Hochladen auch die Schritte der vergangenen Stunden und Tage.</p><p>Nur Schritte, die weder hochgeladen noch im Speicher des Armbands abgelegt waren, können nicht mehr übertragen werden. Lade deine Schritte deshalb am besten jeden Tag hoch und achte darauf, dass der Akku deines Armbands geladen ist.</p>"
            },
            {
              "title": "Mein Fitnessarmband zeigt ein falsches Datum oder eine falsche Uhrzeit an. Was kann ich tun?",
              "answer": "<p>Datum und Uhrzeit stellt die App jedes Mal neu ein, wenn du dein Armband verbindest und deine Schritte hochlädst. Tippe dazu in der App auf &bdquo;Schritte hochladen&ldquo; und warte, bis die Übertragung abgeschlossen ist.</p><p>Zeigt das Armband danach immer noch eine falsche Zeit an, prüfe, ob Datum und Uhrzeit auf deinem Smartphone richtig eingestellt sind, und lade deine Schritte anschließend noch einmal hoch.</p>"
            },
            {
              "title": "Wie kommen meine Schritte auf das Klassenschrittkonto?",
              "answer": "<p>Deine Schritte werden zunächst auf deinem Fitnessarmband gespeichert. Um sie auf das Klassenschrittkonto zu übertragen, öffne die App, schalte Bluetooth ein und tippe auf &bdquo;Schritte hochladen&ldquo;. Halte dein Armband dabei in die Nähe deines Smartphones.</p><p>Die App liest die Schritte aus dem Armband aus und überträgt sie auf den Server. Sobald die Meldung &bdquo;Deine Schritte wurden erfolgreich hochgeladen&ldquo; erscheint, zählen sie für deine Klasse und sind in der Rangliste zu sehen. Deine Lehrkraft kann die Armbänder der ganzen Klasse auch nacheinander auslesen.</p>"
            },
            {
              "title": "Was kann ich tun, wenn die App mein Fitnessarmband nicht findet?",
              "answer": "<p>Probiere bitte nacheinander die folgenden Schritte aus:</p><p>1. Prüfe, ob Bluetooth auf deinem Smartphone eingeschaltet ist und die App Bluetooth verwenden darf.<br>2. Schalte das Armband ein und halte es direkt neben dein Smartphone.<br>3. Trenne das Armband, falls es noch mit einem anderen Gerät verbunden ist.<br>4. Lade den Akku des Armbands auf.<br>5. Schließe die App und starte sie neu.</p><p>Hilft das alles nicht, erstelle bitte im Hilfe-Bereich eine Support-Anfrage.</p>"
            },
            {
              "title": "Warum muss auf Android-Smartphones der Standort eingeschaltet sein?",
              "answer": "Auf vielen Android-Smartphones erlaubt das Betriebssystem die Suche nach Bluetooth-Geräten nur, wenn die Standortdienste eingeschaltet sind. Der Grund dafür ist, dass sich aus den Bluetooth-Geräten in der Umgebung ein Standort ableiten ließe. Die App selbst fragt deinen Standort nicht ab und speichert ihn auch nicht. Sie braucht die Standortdienste nur, damit dein Smartphone dein Fitnessarmband finden kann."
            },
            {
              "title": "Mein Fitnessarmband vibriert sehr lange. Was bedeutet das?",
              "answer": "Ein langes Vibrieren ist meist ein Wecker oder eine Erinnerung, die auf dem Armband eingestellt ist. Du kannst das Vibrieren beenden, indem du kurz auf die Touch-Fläche des Armbands tippst. Vibriert das Armband immer wieder ohne erkennbaren Grund, verbinde es einmal mit der App und lade deine Schritte hoch. Dabei werden die Einstellungen des Armbands neu übertragen."
            },
            {
              "title": "Mein Fitnessarmband hat sich auf die Werkseinstellungen zurückgesetzt. Was nun?",
              "answer": "<p>Das kann passieren, wenn der Akku längere Zeit ganz leer war. Keine Sorge: Du musst nichts neu einrichten. Verbinde dein Armband einfach wieder mit der App und tippe auf &bdquo;Schritte hochladen&ldquo;. Die App stellt dabei Datum, Uhrzeit und Schrittziel des Armbands wieder ein.</p><p>Schritte, die du vor dem Zurücksetzen hochgeladen hast, bleiben auf dem Klassenschrittkonto erhalten.</p>"
            },
            {
              "title": "Warum werden meine Schritte nicht sofort auf dem Fitnessarmband angezeigt?",
              "answer": "Das Armband wertet deine Bewegungen erst nach einigen Sekunden aus, damit zufällige Bewegungen nicht als Schritte gezählt werden. Deshalb erscheinen neue Schritte mit einer kleinen Verzögerung auf dem Display. In der App und in der Rangliste erscheinen deine Schritte erst, nachdem du sie hochgeladen hast."
            },
            {
              "title": "Wie kann ich den Startbildschirm meines Fitnessarmbands auswählen?",
              "answer": "Tippe auf die Touch-Fläche deines Armbands, um zwischen den Ansichten zu wechseln, zum Beispiel Uhrzeit, Schritte oder Akkustand. Halte die Touch-Fläche bei der gewünschten Ansicht einige Sekunden gedrückt, bis das Armband kurz vibriert. Diese Ansicht erscheint dann als Startbildschirm, sobald sich das Display einschaltet."
            },
            {
              "title": "Woran erkenne ich, dass mein Fitnessarmband aufgeladen werden muss?",
              "answer": "Auf dem Display deines Armbands siehst du ein Batteriesymbol. Ist nur noch ein Balken zu sehen oder blinkt das Symbol, solltest du das Armband bald aufladen. Wird das Display sehr dunkel oder schaltet sich das Armband von selbst aus, ist der Akku fast leer. Lade das Armband am besten auf, bevor der Akku ganz leer ist, damit Datum, Uhrzeit und deine Schritte erhalten bleiben."
            },
            {
              "title": "Wie lade ich mein Fitnessarmband auf?",
              "answer": "<p>Nimm das Armband ab und löse den Tracker vorsichtig aus dem Armband. Stecke ihn mit den Kontakten voran in einen USB-Anschluss, zum Beispiel an einem Computer oder einem USB-Netzteil. Achte darauf, dass die Kontakte richtig herum in den Anschluss zeigen.</p><p>Während des Ladens erscheint ein Batteriesymbol auf dem Display. Nach etwa <b>zwei Stunden</b> ist der Akku voll geladen. Lade das Armband nur in trockenem Zustand auf.</p>"
            },
            {
              "title": "Mein Fitnessarmband lädt nicht und reagiert nicht mehr. Was kann ich tun?",
              "answer": "<p>Prüfe zuerst, ob der Tracker richtig herum im USB-Anschluss steckt und ob der Anschluss Strom liefert. Probiere am besten einen anderen Anschluss oder ein anderes Netzteil aus und lass das Armband mindestens eine Stunde laden.</p><p>Reinige die Kontakte vorsichtig mit einem trockenen Tuch, falls sie verschmutzt sind. Zeigt das Armband danach immer noch nichts an, erstelle bitte im Hilfe-Bereich eine Support-Anfrage und gib dabei die ID deines Armbands an.</p>"
            },
            {
              "title": "Mein Fitnessarmband zeigt ein falsches Datum oder eine falsche Uhrzeit an. Was kann ich tun?",
              "answer": "<p>Datum und Uhrzeit stellt die App jedes Mal neu ein, wenn du dein Armband verbindest und deine Schritte hochlädst. Tippe dazu in der App auf &bdquo;Schritte hochladen&ldquo; und warte, bis die Übertragung abgeschlossen ist.</p><p>Zeigt das Armband danach immer noch eine falsche Zeit an, prüfe, ob Datum und Uhrzeit auf deinem Smartphone richtig eingestellt sind, und lade deine Schritte anschließend noch einmal hoch.</p>"
            },
            {
              "title": "Meine Frage ist nicht dabei &ndash; wo bekomme ich Hilfe?",
              "answer": "<p>Im Hilfe-Bereich der App kannst du unter &bdquo;Support&ldquo; eine Support-Anfrage erstellen. Beschreibe uns dort dein Problem, wir melden uns so schnell wie möglich bei dir.</p><p>Du kannst uns auch eine E-Mail an <a href=\"mailto:support@kivo.example\">support@kivo.example</a> schreiben.</p>"
            }
          ]
        },
        "contact": {
          "title": "",
          "headline": "Kontakt",
          "subline": "Du hast eine Frage zum kivo-Projekt?",
          "info": "<p>Schreib uns eine E-Mail an <a href=\"mailto:support@kivo.example\">support@kivo.example</a> und wir melden uns so schnell wie möglich bei dir.</p>",
          "link": "<p><a href=\"https://www.kivo.example\">www.kivo.example</a></p>",
          "partner": "<h2>Ansprechpartner</h2><p><b>Lena Hartmann</b><br>Projektleitung<br>Telefon: 030 23125 401</p><p><b>Felix Brandt</b><br>Technischer Support<br>Telefon: 030 23125 402</p>"
        }
      },
      "countdownBubbleTexts": {
        "daysMultiple": "Tagen",
        "daysSingle": "Tag",
        "minutesMultiple": "Minuten",
        "minutesSingle": "Minute",
        "hoursMultiple": "Stunden",
        "hoursSingle": "Stunde",
        "headlines": {
          "contestNotStarted": "Das Event startet in",
          "contestStarted": "Das Event endet in",
          "challengeNotStarted": "Die Challenge startet in",
          "challengeStarted": "Die Challenge endet in",
          "contestEnded": {
            "headline": "Vielen Dank",
            "subline": "für die Teilnahme"
          }
        },
        "sublines": {
          "preContest": "bis es losgeht!",
          "contestEnded": "für die Teilnahme!",
          "default": "beim Schritte sammeln!"
        },
        "byThresholds": [
          {
            "daysToContestEnd": 1,
            "sublines": [
              "Hole nochmal alles aus dir raus!"
            ]
          },
          {
            "daysToContestEnd": 10,
            "sublines": [
              "Endspurt. Jetzt nochmal alles geben!",
              "Viel Energie für den sportlichen Endspurt!"
            ]
          },
          {
            "daysToContestEnd": 20,
            "sublines": [
              "Gib alles für deine Klasse!",
              "Hole alles aus dir raus!",
              "Sammel so viele Schritte wie möglich!",
              "Bleib aktiv!",
              "Auf geht's!",
              "Bewege dich so viel wie möglich!"
            ]
          },
          {
            "daysToContestEnd": 1000000000,
            "sublines": [
              "Auf die Schritte, fertig, los!"
            ]
          }
        ]
      },
      "comparison": {
        "score": "Scoring-Punkte",
        "team": {
          "title": "Team Performance",
          "headline": "Rangliste<br>Schrittewettbewerb",
          "header": "Klassenvergleich",
          "headerScoring": "Scoring-Punkte",
          "loading": "Dein Klassenvergleich wird geladen...",
          "loadingFailed": "Das Abrufen des Klassenvergleichs ist fehlgeschlagen.",
          "refresh": "Klassenvergleich aktualisieren",
          "searchPlaceholder": "Klasse suchen...",
          "filters": [
            {
              "attribute": "organization.tags",
              "comparator": "in",
              "header": "Event",
              "subHeader": "Auswählen",
              "icon": "kivo",
              "alert": {
                "header": "Rangliste pro Event",
                "subHeader": "Wähle dein Event aus, um die aktuelle Platzierung deiner Klasse einzusehen."
              }
            },
            {
              "attribute": "organization.state",
              "header": "Bundesland",
              "subHeader": "Auswählen",
              "icon": "country",
              "alert": {
                "header": "Rangliste pro Bundesland",
                "subHeader": "Wähle dein Bundesland aus, um die aktuelle Platzierung deiner Klasse einzusehen."
              }
            },
            {
              "attribute": "organization.district",
              "header": "Direktion",
              "subHeader": "Auswählen",
              "icon": "area",
              "alert": {
                "header": "Rangliste pro Direktion",
                "subHeader": "Wähle deine Direktion aus, um die aktuelle Platzierung deiner Klasse einzusehen."
              }
            }
          ]
        },
        "championship": {
          "header": "Champion - Rangliste",
          "nextLevel": {
            "prefix": "Noch",
            "postfix": "bis zum nächsten Level"
          }
        },
        "challenge": {
          "loading": "Dein Bewegungs-Challenge Ergebnis wird geladen..."
        }
      },
      "stepHistory": {
        "title": "Deine Performance",
        "header": "Meine Schritte",
        "subheader": "Durchschn. pro Tag: %STEPS_AVG_PER_DAY%<br>Schritte insgesamt: %STEPS_TOTAL%<br>Meine Klasse: %STEPS_TOTAL_TEAM%<br>",
        "loading": "Deine Schritte werden geladen...",
        "loadingFailed": "Das Abrufen deiner Schritte ist fehlgeschlagen.",
        "refresh": "Schritte aktualisieren",
        "noActivities": "Es wurden keine Aktivitäten gefunden.",
        "stepsBubble": {
          "headline": "Deine bisher gesammelten Schritte:"
        },
        "label": {
          "dayAverage": "Durchschnitt<br>pro Tag",
          "teamTotal": "Schritte<br>meiner Klasse"
        },
        "button": {
          "disconnect": "Armband trennen"
        }
      },
      "myTeams": {
        "title": "Team Performance",
        "header": "Deine Teams",
        "score": "Scoring-Punkte"
      },
      "challenges": {
        "subHeader": "",
        "hasEnded": "Die Challenge ist beendet.",
        "header": {
          "single": "Bewegungs-Challenge",
          "multiple": "Bewegungs-Challenges"
        },
        "title": {
          "overview": "Auswahl",
          "comparison": "Rangliste"
        },
        "button": {
          "ranking": "Rangliste<br>ansehen"
        },
        "status": {
          "active": "Aktiv",
          "inactive": "Inaktiv"
        },
        "remainingDaysText": {
          "notStarted": "Start<br>%DD.MM.YY% - %HH:MM% Uhr",
          "ongoing": "Ende<br>%DD.MM.YY% - %HH:MM% Uhr",
          "finish": "Abgeschlossen"
        }
      },
      "mediaLibrary": {
        "certificates": "Urkunden",
        "title": "Ausgewählte Dokumente",
        "headline": "Mediathek"
      },
      "notifications": {
        "title": "Mitteilungen für <b><i>kivo</i></b>-Coaches",
        "headline": "Nachrichten",
        "current": "Heute",
        "previous": "Älter"
      }
    }
  }
}`;

function freezeDeep<T>(value: T): T {
  if (value !== null && typeof value === 'object') {
    Object.values(value).forEach((child) => freezeDeep(child));
    Object.freeze(value);
  }
  return value;
}

/** The built-in German copy of every text; frozen, since every reset of the app texts starts from it. */
export const DEFAULT_APP_TEXT: DefaultAppText = freezeDeep(JSON.parse(DEFAULT_APP_TEXT_JSON));
